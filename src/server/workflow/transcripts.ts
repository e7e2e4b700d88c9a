// Transcripts handed from one stage to the next, and the history of earlier turns.
import { SINGLE } from "./prompt-markers.ts";
import type { TranscriptMessage } from "./types.ts";

const HISTORY_LIMIT = 7;
const HISTORY_CHARS = 500;

/** One stage's transcript: the turns that ended "done", in the given order, with their headings. */
export function buildStageTranscript(messages: readonly TranscriptMessage[], stage: 1 | 2, lang: string): string {
  const zh = lang === "zh";
  const ending = zh ? (stage === 1 ? SINGLE.transcript1Zh : SINGLE.transcript2Zh) : stage === 1 ? SINGLE.transcript1En : SINGLE.transcript2En;
  return messages
    .filter((m) => m.status === "done")
    .map((m) => {
      const heading = zh
        ? `${SINGLE.transcriptZhOpen}${m.agentName ?? ""}${SINGLE.transcriptZhMid}${m.roleTitle ?? ""}${ending}`
        : `${SINGLE.transcriptEnOpen}${m.agentName ?? ""}${SINGLE.transcriptEnMid}${m.roleTitle ?? ""}${ending}`;
      return `${heading}\n${m.content ?? ""}`;
    })
    .join(`\n\n${SINGLE.transcriptSeparator}\n\n`);
}

/** The earlier conversation: up to seven messages before the given index, each cut to 500 characters. */
export function buildPriorHistory(messages: readonly TranscriptMessage[], userTurnIndex: number): string {
  const start = Math.max(0, userTurnIndex - HISTORY_LIMIT);
  return messages
    .slice(start, Math.max(0, userTurnIndex))
    .map((m) => `${SINGLE.historyOpen}${m.agentName ?? ""}${SINGLE.historyClose}${(m.content ?? "").slice(0, HISTORY_CHARS)}`)
    .join("\n\n");
}
