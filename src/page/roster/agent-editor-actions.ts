// The agent editor's actions: saving the draft (add or edit), the live connection test of
// the draft, and deleting the edited agent. Only a save and a delete change the roster.
import { NEED_NAME, NEED_ROLE, SAVE_TEXTS, TEST_TEXTS } from "./editor-texts.ts";
import { API_PATHS } from "../../common/api-paths.ts";
import { errorMessage } from "../../common/error-text.ts";
import { textOrEmpty } from "../../common/text-value.ts";
import { currentOpening, draftBody, editedAgentId } from "./agent-draft.ts";
import { readAgentForm } from "./agent-form.ts";
import { editorDialog } from "./agent-editor.ts";
import { closeTopLayer } from "../core/dialogs.ts";
import { byId } from "../core/dom.ts";
import { agentPath, callBackend, jsonRequest, postJson } from "../core/http.ts";
import { replaceRoster } from "./participation.ts";
import { deleteAgentById, SPEED_TEST_GIVE_UP_MS } from "./roster-actions.ts";
import { redrawRosterAndBanner } from "./roster.ts";
import { APP } from "../core/state.ts";

function refuse(message: string, fieldId: string): void {
  alert(message);
  byId(fieldId)?.focus();
}

/** The editor's save (the form's submit): checks name and role, then adds or edits the agent. */
export async function submitAgentEditorForm(): Promise<void> {
  const values = readAgentForm();
  if (!values.name.trim()) return refuse(NEED_NAME, "agentNameInput");
  if (!values.role.trim()) return refuse(NEED_ROLE, "agentRoleInput");
  const body = draftBody(values);
  const id = editedAgentId();
  const opening = currentOpening();
  const button = byId<HTMLButtonElement>("saveAgentEditorBtn");
  const former = button?.textContent ?? "";
  if (button) {
    button.disabled = true;
    button.textContent = SAVE_TEXTS.saving;
  }
  try {
    const { ok, data } = id ? await postJson(agentPath(id), body, "PUT") : await postJson(API_PATHS.agents, body);
    if (!ok || data?.ok !== true) {
      alert(data?.error || SAVE_TEXTS.failed);
      return;
    }
    replaceRoster(data.agents);
    const saved = data.agent;
    if (saved && typeof saved.id === "string" && saved.enabled && !saved.isImageAgent) APP.selectedAgentIds.add(saved.id);
    redrawRosterAndBanner();
    // A save that ends after the editor was reopened on another draft leaves that draft open.
    if (opening === currentOpening()) void closeTopLayer(editorDialog());
  } catch (err) {
    alert(SAVE_TEXTS.requestFailed + errorMessage(err));
  } finally {
    if (button) {
      button.disabled = false;
      button.textContent = former;
    }
  }
}

function showBanner(look: "testing" | "ok" | "err", text: string): void {
  const banner = byId("agentTestBanner");
  if (!banner) return;
  banner.className = "test-banner is-" + look;
  banner.textContent = text;
  banner.hidden = false;
}

/** The connection test of the draft as a save would send it now; the roster stays as it is. */
export async function testAgentConnectionInEditor(): Promise<void> {
  const opening = currentOpening();
  const button = byId<HTMLButtonElement>("testAgentConnBtn");
  if (button) button.disabled = true;
  showBanner("testing", TEST_TEXTS.testing);
  const draftAgent = draftBody();
  const id = editedAgentId();
  if (id) draftAgent.id = id;
  try {
    const res = await callBackend(API_PATHS.agentTest, SPEED_TEST_GIVE_UP_MS, jsonRequest({ draftAgent }), TEST_TEXTS.gaveUp);
    const data = await res.json();
    if (opening !== currentOpening()) return;
    if (res.ok && data?.ok === true) {
      const reply = textOrEmpty(data.reply) || "pong";
      showBanner("ok", TEST_TEXTS.passed(Number(data.latencyMs) || 0, reply));
    } else {
      showBanner("err", TEST_TEXTS.failed + (data?.error || TEST_TEXTS.noReason));
    }
  } catch (err) {
    if (opening === currentOpening()) showBanner("err", TEST_TEXTS.requestFailed + errorMessage(err));
  } finally {
    if (button && opening === currentOpening()) button.disabled = false;
  }
}

/** The delete button: the roster deletion with its confirmation; the editor closes once that is answered. */
export function deleteAgentFromEditor(): void {
  const id = editedAgentId();
  if (!id) return;
  // The confirmation is answered before the deletion's first wait, so the editor closes
  // right after it, whatever the answer.
  void deleteAgentById(id);
  void closeTopLayer(editorDialog());
}
