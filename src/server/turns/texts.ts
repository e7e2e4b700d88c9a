// Fixed texts of an agent turn and of the transcripts handed from stage to stage. Pairs
// hold the Chinese text (effective language "zh") and the one for every other language;
// the transcript headings are markers the agents (and the tests) recognise.
import type { TextPair } from "../../common/text-pair.ts";

/** Texts of one agent turn's message. */
export const TURN_TEXT = {
  connecting: { zh: "正在连接…", en: "Connecting…" },
  turnErrorPrefix: { zh: "⚠️ 调用异常: ", en: "⚠️ Error: " },
  turnFailedChannel: { zh: "调用失败", en: "Failed" },
  saveFailed: { zh: "会诊记录无法保存，请检查磁盘空间与权限后重试。", en: "The session could not be saved. Check the disk space and permissions, then retry." },
} as const satisfies Record<string, TextPair>;

/** Headings and separators of stage transcripts and of the earlier conversation. */
export const TRANSCRIPT_MARK = {
  transcriptZhOpen: "### 【",
  transcriptZhMid: "（",
  transcript1Zh: "）】的首轮观点：",
  transcriptEnOpen: "### [",
  transcriptEnMid: " (",
  transcript1En: ")] Stage 1 View:",
  transcript2Zh: "）】的交叉辩论与修正：",
  transcript2En: ")] Stage 2 Cross-Exam:",
  transcriptSeparator: "---",
  historyOpen: "[",
  historyClose: "]: ",
} as const;
