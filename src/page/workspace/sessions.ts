// The sidebar's history: one item per stored session, opening and deleting, and the ids the
// user deleted (their later events are ignored, so a deleted session stays deleted).
import { API_PATHS } from "../../common/api-paths.ts";
import { callBackend, QUICK_REQUEST_MS } from "../core/http.ts";
import { byId, escapeHtml } from "../core/dom.ts";
import { markSessionDeleted } from "../live/live-state.ts";
import { APP, hasReport } from "../core/state.ts";
import { renderCurrentView } from "./workspace.ts";

/** Redraws the session list. */
export function renderSessionList(): void {
  const list = byId("sessionList");
  if (!list) return;
  if (APP.sessions.length === 0) {
    list.innerHTML = `<div class="session-empty">${APP.uiLang === "zh" ? "暂无记录" : "No sessions yet"}</div>`;
    return;
  }
  list.innerHTML = APP.sessions
    .map(
      (s) =>
        `<div class="session-item${s.id === APP.currentSessionId ? " active" : ""}" data-session-id="${escapeHtml(s.id)}">` +
        `<span class="session-title">${escapeHtml(s.title)}</span>` +
        `<button type="button" class="session-del" title="删除这条记录" aria-label="删除这条记录">✕</button></div>`,
    )
    .join("");
}

/** Opens a session from the list: its report when it has one, else the discussion. */
export function openSession(id: string): void {
  const session = APP.sessions.find((s) => s.id === id);
  if (!session) return;
  APP.currentSessionId = id;
  APP.currentWorkspaceSubView = hasReport(session) ? "conclusion" : "all";
  renderSessionList();
  renderCurrentView();
}

/** Deletes a session; a request that fails outright changes nothing on the page. */
export async function deleteSession(id: string): Promise<void> {
  try {
    await callBackend(API_PATHS.sessionPrefix + encodeURIComponent(id), QUICK_REQUEST_MS, { method: "DELETE" });
  } catch {
    return;
  }
  markSessionDeleted(id);
  APP.sessions = APP.sessions.filter((s) => s.id !== id);
  if (APP.currentSessionId === id) APP.currentSessionId = null;
  renderSessionList();
  renderCurrentView();
}

/** Wires the list's clicks (one listener for every item). */
export function installSessionList(): void {
  byId("sessionList")?.addEventListener("click", (event) => {
    const target = event.target as Element;
    const item = target.closest<HTMLElement>(".session-item");
    const id = item?.dataset.sessionId;
    if (!item || !id) return;
    if (target.closest(".session-del")) void deleteSession(id);
    else openSession(id);
  });
}
