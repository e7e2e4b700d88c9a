// The run launcher: checks the draft, sends one run request and opens the returned session.
// The draft (text and pending documents) is kept until the backend accepts the run.
import { API_PATHS } from "../../common/api-paths.ts";
import type { RunRequest } from "../../common/wire-types.ts";
import { textOrEmpty } from "../../common/text-value.ts";
import { callBackend, jsonRequest, readJsonObject } from "../core/http.ts";
import { REVIEW_PROMPT, RUN_FAILED, ZH_NEED_PROMPT, ZH_NO_AGENTS } from "./composer-texts.ts";
import { byId, isZh, tDesktop } from "../core/dom.ts";
import { pageHooks } from "../core/hooks.ts";
import { attachmentsForRun } from "../intake/run-copy.ts";
import { adoptRunSession } from "../live/live-state.ts";
import { renderSessionList } from "../workspace/sessions.ts";
import { APP, type PageAttachment, type PageSession } from "../core/state.ts";
import { renderCurrentView } from "../workspace/workspace.ts";

/** Where a run starts: the home composer or the open session's follow-up box. */
export interface RunOptions {
  source?: "home" | "followup";
  overrideMode?: string | null;
}

// A run answer comes once the workflow has started; this only stops a request that would
// otherwise hang forever on a stuck backend (the draft stays, as for an unreachable one).
const RUN_REQUEST_TIMEOUT_MS = 120_000;

let lastHomeRunMs = 0;

/** A new home-run session id, "sess_" and the time in ms; two runs in one millisecond still differ. */
export function newHomeSessionId(now = Date.now()): string {
  lastHomeRunMs = Math.max(now, lastHomeRunMs + 1);
  return `sess_${lastHomeRunMs}`;
}

/** The review request sent for documents when nothing was typed. */
export function defaultReviewPrompt(attachments: readonly PageAttachment[]): string {
  const names = attachments.map((a) => String(a?.name ?? "")).join(", ");
  const [open, close] = isZh() ? REVIEW_PROMPT.zh : REVIEW_PROMPT.other;
  return open + names + close;
}

function clearSentDraft(input: HTMLTextAreaElement | null, sentText: string, sent: readonly PageAttachment[]): void {
  // Text typed or documents added while the request was pending were not sent: keep them.
  if (input && input.value.trim() === sentText) input.value = "";
  const sentSet = new Set(sent);
  const rest = APP.pendingAttachments.filter((a) => !sentSet.has(a));
  APP.pendingAttachments.splice(0, APP.pendingAttachments.length, ...rest);
  pageHooks.renderAttachmentTray();
}

function openRunSession(session: PageSession): void {
  APP.currentSessionId = session.id;
  APP.currentWorkspaceSubView = "all";
  // A session the page already knows keeps its own copy; live updates keep it current.
  if (!APP.sessions.some((s) => s.id === session.id)) adoptRunSession(session);
  renderSessionList();
  renderCurrentView();
}

/** Starts a consultation from the composer or the follow-up box (alerts on refusal, keeps the draft). */
export async function triggerQuorvelRun(options: RunOptions = {}): Promise<void> {
  const source = options.source === "followup" ? "followup" : "home";
  const input = byId<HTMLTextAreaElement>(source === "followup" ? "followupPromptInput" : "promptInput");
  const typed = (input?.value ?? "").trim();

  if (APP.selectedAgentIds.size === 0) {
    alert(isZh() ? ZH_NO_AGENTS : tDesktop("msg_no_agents"));
    pageHooks.openAgentEditor();
    return;
  }
  if (!typed && APP.pendingAttachments.length === 0) {
    alert(isZh() ? ZH_NEED_PROMPT : tDesktop("msg_need_prompt"));
    input?.focus();
    return;
  }

  const attachments = [...APP.pendingAttachments];
  const body: RunRequest = {
    sessionId: source === "home" ? newHomeSessionId() : APP.currentSessionId,
    prompt: typed || defaultReviewPrompt(attachments),
    mode: options.overrideMode || APP.currentMode,
    lang: APP.uiLang,
    selectedAgentIds: [...APP.selectedAgentIds],
    enableImageGen: byId<HTMLInputElement>("enableImageGenCheckbox")?.checked === true,
    autoPushIM: false,
    attachments: attachmentsForRun(attachments),
  };

  let res: Response;
  try {
    res = await callBackend(API_PATHS.run, RUN_REQUEST_TIMEOUT_MS, jsonRequest(body));
  } catch {
    return; // unreachable service: nothing to say, the draft stays
  }
  const data = await readJsonObject(res);
  if (!res.ok || data.ok !== true) {
    alert(textOrEmpty(data.error) || RUN_FAILED);
    return;
  }
  clearSentDraft(input, typed, attachments);
  const session = data.session;
  if (session && typeof session === "object" && typeof session.id === "string") openRunSession(session as PageSession);
}
