// The shared document block that every agent prompt of a run begins with.
import { PROMPT_BODY_CHARS } from "../../common/intake-rules.ts";
import { isPlainObject } from "../../common/plain-object.ts";
import path from "node:path";
import { sanitizePromptText } from "../env/prompt-text.ts";
import { getRuntime } from "../env/runtime.ts";
import { cutText } from "../../common/text-cut.ts";
import { textOrEmpty } from "../../common/text-value.ts";

const BLOCK_TITLE = "【📎 用户上传的方案文档与参考附件（全员共享必读）】";
const BLOCK_INTRO = "请所有智能体仔细阅读并基于以下用户上传的真实方案材料发表见解、展开交叉质询或协同施工：";
const FENCE = "```";

// Where the agents find the original: relative to the storage root, with "/" between folders.
function displayPath(att: Record<string, unknown>, index: number, storageRoot: string): string {
  const localPath = textOrEmpty(att.localPath);
  if (localPath) return path.relative(storageRoot, localPath).split(path.sep).join("/");
  return textOrEmpty(att.name) || `附件_${index}`;
}

function section(att: Record<string, unknown>, index: number, storageRoot: string): string {
  const extracted = textOrEmpty(att.extractedText);
  const body = cutText(sanitizePromptText(extracted), PROMPT_BODY_CHARS);
  const shownPath = displayPath(att, index, storageRoot);
  const hint =
    extracted.length > PROMPT_BODY_CHARS
      ? `\n...(文档总长 ${extracted.length} 字，以上为前 24,000 字核心内容；完整原件位于工作区路径: ${shownPath})...`
      : "";
  const method = textOrEmpty(att.parseMethod) || "全文解析";
  const count = typeof att.charCount === "number" && Number.isFinite(att.charCount) ? att.charCount : body.length;
  return [
    `### 📄 方案附件 ${index}：《${textOrEmpty(att.name) || `附件_${index}`}》`,
    `- 工作区相对路径：\`${shownPath}\``,
    `- 解析方式：${method}（共 ${count} 字）`,
    "",
    `${FENCE}text`,
    `${body}${hint}`,
    FENCE,
  ].join("\n");
}

/**
 * The Markdown block of a run's documents (empty for no documents or a non-list), ending in
 * two line breaks so the next prompt section starts on its own line.
 */
export function buildAttachmentsPromptBlock(attachments: unknown, storageRoot: string = getRuntime().STORAGE_ROOT): string {
  if (!Array.isArray(attachments)) return "";
  const docs = attachments.filter(isPlainObject);
  if (docs.length === 0) return "";
  const sections = docs.map((att, i) => section(att, i + 1, storageRoot));
  return sanitizePromptText([BLOCK_TITLE, BLOCK_INTRO, "", sections.join("\n\n"), "---", "", ""].join("\n"));
}
