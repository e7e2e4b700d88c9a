// The live updates client: one event stream, each event applied to the state record and
// redrawn where it shows. Start-up waits for the stream's "connected" frame before it asks
// for the bootstrap state, so nothing sent in between is lost.
import type { SseEventName } from "../../common/wire-types.ts";
import { openEventSource } from "../core/http.ts";
import { byId } from "../core/dom.ts";
import { pageHooks } from "../core/hooks.ts";
import { handleLiveEvent, setLiveRenderer } from "./live-state.ts";
import { createMessageElement } from "../workspace/message-card.ts";
import { renderRosterViews } from "../roster/roster.ts";
import { renderSessionList } from "../workspace/sessions.ts";
import { APP, getCurrentSession } from "../core/state.ts";
import { setStatusBadge } from "../workspace/status-badge.ts";
import { renderCurrentView, updateProgressStepper } from "../workspace/workspace.ts";

const EVENT_NAMES: readonly SseEventName[] = ["workflow_status", "message_created", "message_updated", "session_updated", "radar_updated"];
let source: EventSource | null = null;

setLiveRenderer({
  status(status, phase) {
    setStatusBadge(status, phase);
    const open = getCurrentSession();
    if (open) updateProgressStepper(open);
  },
  messageCreated(sessionId) {
    if (sessionId !== APP.currentSessionId) return;
    renderCurrentView();
    const pane = byId("viewPaneAll");
    if (pane) pane.scrollTop = pane.scrollHeight;
  },
  messageUpdated(sessionId, message) {
    if (sessionId !== APP.currentSessionId) return;
    const card = document.getElementById(`dom_${message.id}`);
    if (card) card.replaceWith(createMessageElement(message));
    updateProgressStepper(getCurrentSession());
  },
  sessionUpdated(sessionId) {
    if (sessionId === APP.currentSessionId) renderCurrentView();
    renderSessionList();
  },
  radarUpdated() {
    renderRosterViews();
    pageHooks.updateHomeRadarStatusBanner();
  },
});

/** How long start-up waits for the stream's first frame before it goes on without it. */
export const SSE_CONNECT_WAIT_MS = 4000;

/** Opens the event stream once; resolves at its "connected" frame, its first failure, or after the wait. */
export function connectSSE(): Promise<void> {
  return new Promise((resolve) => {
    if (source) return resolve();
    setTimeout(resolve, SSE_CONNECT_WAIT_MS);
    source = openEventSource();
    source.addEventListener("connected", () => resolve());
    source.addEventListener("error", () => resolve());
    for (const name of EVENT_NAMES) {
      source.addEventListener(name, (event) => {
        let data: unknown;
        try {
          data = JSON.parse((event as MessageEvent).data);
        } catch {
          return; // one bad frame is dropped; the stream goes on
        }
        handleLiveEvent(name, data);
      });
    }
  });
}

/** Closes the stream (start-up failed: the page stays without live updates). */
export function disconnectSSE(): void {
  source?.close();
  source = null;
}
