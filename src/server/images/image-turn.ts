// The image turn: one agent message in which the adjudicator condenses the topic into a
// visual prompt, an image engine renders it and the images join the session's gallery.
import { errorMessage } from "../../common/error-text.ts";
import { fillMarks } from "../../common/fill-marks.ts";
import { randomTail } from "../attachments/stored-name.ts";
import { invokeAgent } from "../engine/invoke.ts";
import { appendMessage, saveSessions, sessionsWritten, updateMessage } from "../state/session-store.ts";
import { getActiveUiLang } from "../state/language.ts";
import { failUnsaved } from "../turns/agent-turn.ts";
import { announceSession } from "../turns/report.ts";
import type { Session } from "../state/types.ts";
import { sendWorkflowStatus } from "../turns/status.ts";
import type { WorkflowAgent } from "../turns/types.ts";
import { generateImageWithLibtv, type ImageGenerationResult } from "./generate.ts";
import { IMAGE_TURN_TEXT } from "./texts.ts";
import type { ImageTurnInput } from "./types.ts";
import { cutText } from "../../common/text-cut.ts";

/** A gallery entry of the session (newest first), fields in this order. */
export interface SessionImage {
  id: string;
  url: string;
  prompt: string;
  nodeName: string;
  projectUuid: string;
  createdAt: string;
}

/** Characters of each context entry that the refinement reads. */
const CONTEXT_CHARS = 400;
/** A refinement answer this short (or shorter) is no description. */
const MIN_REFINED_CHARS = 8;

type ImageAgent = WorkflowAgent & { cliConfig?: { preset?: string; command?: string; argsTemplate?: string } };

function placeholderFor(agent: ImageAgent): Record<string, unknown> {
  const cli = agent.cliConfig;
  return {
    role: "agent",
    agentId: agent.id,
    agentName: agent.name,
    vendor: agent.vendor,
    avatar: agent.avatar,
    color: agent.color,
    iconSvg: agent.iconSvg,
    roleTitle: agent.role,
    backedModel: agent.backedModel || IMAGE_TURN_TEXT.backedModel,
    backedModelShort: agent.backedModelShort || IMAGE_TURN_TEXT.backedModelShort,
    connectionType: agent.connectionType || "cli",
    cliConfig: cli ? { preset: cli.preset, command: cli.command, argsTemplate: cli.argsTemplate } : undefined,
    phaseLabel: IMAGE_TURN_TEXT.phaseLabel,
    round: 4,
    status: "streaming",
    channel: IMAGE_TURN_TEXT.channel,
    content: IMAGE_TURN_TEXT.thinking,
  };
}

/** A refinement answer as the visual prompt: one wrapping quote or 「」 removed; null when it is too short to use. */
export function refinedPrompt(answer: string): string | null {
  const text = answer.trim();
  if (text.length <= MIN_REFINED_CHARS) return null;
  const unwrapped = text.replace(/^["'「]/, "").replace(/["'」]$/, "").trim();
  return unwrapped || null;
}

// The visual prompt: the adjudicator's description when it gave a usable one, else the topic.
async function refine(adjudicator: WorkflowAgent | null, prompt: string, context: ImageTurnInput["context"]): Promise<string> {
  if (!adjudicator) return prompt;
  const snippet = context
    .filter((entry) => entry && typeof entry.content === "string")
    .map((entry) => cutText(entry.content as string, CONTEXT_CHARS))
    .join("\n");
  const user = `${IMAGE_TURN_TEXT.topicHeading}${prompt}\n${snippet ? `${IMAGE_TURN_TEXT.summaryHeading}\n${snippet}` : ""}`;
  try {
    const answer = await invokeAgent(adjudicator, IMAGE_TURN_TEXT.refineSystem, user);
    return refinedPrompt(answer.text) ?? prompt;
  } catch {
    return prompt;
  }
}

function promptShown(visual: string): string {
  return `${IMAGE_TURN_TEXT.promptHeading}\n> ${visual}\n\n`;
}

function finished(result: ImageGenerationResult, visual: string): string {
  const images = result.urls.map((url, i) => `![${result.nodeName}_${i + 1}](${url})`).join("\n\n");
  return `${promptShown(visual)}${fillMarks(IMAGE_TURN_TEXT.done, { node: result.nodeName })}\n\n${images}`;
}

function galleryEntry(result: ImageGenerationResult, url: string): SessionImage {
  return {
    id: `img_${Date.now()}_${randomTail(4)}`,
    url,
    prompt: result.prompt,
    nodeName: result.nodeName,
    projectUuid: result.projectUuid,
    createdAt: new Date().toISOString(),
  };
}

/**
 * Runs one image turn. A failure of the refinement or the generation ends in the turn's
 * message ("error"); only a failed save of the placeholder reaches the caller. The placeholder
 * is appended synchronously, so it exists on the first wait; the engines are asked once it is
 * on disk.
 */
export async function executeImageGenerationTurn(input: ImageTurnInput): Promise<void> {
  const { session, prompt } = input;
  sendWorkflowStatus(session.id, "running", IMAGE_TURN_TEXT.status);
  const message = appendMessage(session, placeholderFor(input.imageAgent));
  try {
    await sessionsWritten();
  } catch (err) {
    failUnsaved(session, message, getActiveUiLang(), err);
  }
  let result: ImageGenerationResult;
  let visual = prompt;
  try {
    visual = await refine(input.adjudicator, prompt, input.context ?? []);
    updateMessage(session, message.id, { content: `${promptShown(visual)}${IMAGE_TURN_TEXT.rendering}` });
    result = await generateImageWithLibtv(visual, IMAGE_TURN_TEXT.title, IMAGE_TURN_TEXT.ratio, (progress) => {
      if (!progress.includes(IMAGE_TURN_TEXT.progressMark)) return;
      updateMessage(session, message.id, { content: `${promptShown(visual)}${IMAGE_TURN_TEXT.renderingProgress}\n\`${progress}\`` });
    });
  } catch (err) {
    updateMessage(session, message.id, { status: "error", content: `${IMAGE_TURN_TEXT.failed}${errorMessage(err)}` });
    saveSessions([session]);
    return;
  }
  addToGallery(session, result);
  updateMessage(session, message.id, { status: "done", images: result.urls, content: finished(result, visual) });
  announceSession(session);
}

function addToGallery(session: Session, result: ImageGenerationResult): void {
  if (!Array.isArray(session.images)) session.images = [];
  for (const url of result.urls) session.images.unshift(galleryEntry(result, url));
}
