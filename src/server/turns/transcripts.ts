// Transcripts handed from one stage to the next, and the history of earlier turns.
import { TRANSCRIPT_MARK } from "./texts.ts";
import type { TranscriptMessage } from "./types.ts";
import { cutText } from "../../common/text-cut.ts";

const HISTORY_LIMIT = 7;
const HISTORY_CHARS = 500;

/** One stage's transcript: the turns that ended "done", in the given order, with their headings. */
export function buildStageTranscript(messages: readonly TranscriptMessage[], stage: 1 | 2, lang: string): string {
  const zh = lang === "zh";
  const ending = zh ? (stage === 1 ? TRANSCRIPT_MARK.transcript1Zh : TRANSCRIPT_MARK.transcript2Zh) : stage === 1 ? TRANSCRIPT_MARK.transcript1En : TRANSCRIPT_MARK.transcript2En;
  return messages
    .filter((m) => m.status === "done")
    .map((m) => {
      const heading = zh
        ? `${TRANSCRIPT_MARK.transcriptZhOpen}${m.agentName ?? ""}${TRANSCRIPT_MARK.transcriptZhMid}${m.roleTitle ?? ""}${ending}`
        : `${TRANSCRIPT_MARK.transcriptEnOpen}${m.agentName ?? ""}${TRANSCRIPT_MARK.transcriptEnMid}${m.roleTitle ?? ""}${ending}`;
      return `${heading}\n${m.content ?? ""}`;
    })
    .join(`\n\n${TRANSCRIPT_MARK.transcriptSeparator}\n\n`);
}

/** The earlier conversation: up to seven messages before the given index, each cut to 500 characters. */
export function buildPriorHistory(messages: readonly TranscriptMessage[], userTurnIndex: number): string {
  const start = Math.max(0, userTurnIndex - HISTORY_LIMIT);
  return messages
    .slice(start, Math.max(0, userTurnIndex))
    .map((m) => `${TRANSCRIPT_MARK.historyOpen}${m.agentName ?? ""}${TRANSCRIPT_MARK.historyClose}${cutText(m.content ?? "", HISTORY_CHARS)}`)
    .join("\n\n");
}
