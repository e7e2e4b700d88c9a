// Helpers of the agent editor page suites: the form as the user sees it, opening and saving
// the editor, and the roster routes' request bodies.
import type { Page, Request } from "playwright-core";
import type { TestBackend } from "../support/backend.ts";
import { dialogOpen, openSettings, waitDialog } from "../support/page-queries.ts";

/** What the editor shows now. */
export interface EditorForm {
  title: string;
  deleteShown: boolean;
  id: string;
  pane: string;
  name: string;
  avatar: string;
  role: string;
  adjudicator: boolean;
  persona: string;
  vendor: string;
  protocol: string;
  baseUrl: string;
  model: string;
  key: string;
  provider: string;
  localModel: string;
  localUrl: string;
  cliPreset: string;
  cliCommand: string;
  cliArgs: string;
  argsShown: boolean;
  backbone: string;
}

// Read in the page as a plain script text: the test loader would wrap the named helpers of a
// function body in its own name-keeping calls, which the page does not have.
const READ_FORM = `(() => {
  const el = (id) => document.getElementById(id);
  const v = (id) => el(id).value;
  const panes = Array.from(document.querySelectorAll("#agentEditorDialog .conn-pane")).filter((p) => !p.hidden);
  const checked = document.querySelectorAll('input[name="agentConnMode"]:checked');
  const agree = checked.length === 1 && checked[0].value === (panes[0] && panes[0].dataset.pane);
  return {
    title: el("agentEditorTitle").textContent,
    deleteShown: !el("deleteAgentInEditorBtn").hidden,
    id: v("agentEditIdInput"),
    pane: panes.map((p) => p.dataset.pane).join(",") + (agree ? "" : " (radio differs)"),
    name: v("agentNameInput"),
    avatar: v("agentAvatarInput"),
    role: v("agentRoleInput"),
    adjudicator: el("agentAdjudicatorCheckbox").checked,
    persona: v("agentPersonaInput"),
    vendor: v("agentVendorPresetSelect"),
    protocol: v("agentProtocolSelect"),
    baseUrl: v("agentApiBaseUrlInput"),
    model: v("agentApiModelInput"),
    key: v("agentApiKeyInput"),
    provider: v("agentLocalProviderSelect"),
    localModel: v("agentLocalModelInput"),
    localUrl: v("agentLocalUrlInput"),
    cliPreset: v("agentCliPresetSelect"),
    cliCommand: v("agentCliCommandInput"),
    cliArgs: v("agentCliArgsInput"),
    argsShown: !el("customCliArgsField").hidden,
    backbone: v("agentBackboneSelect"),
  };
})()`;

/** The editor's fields, title, visible pane (with a note when the checked radio differs) and delete button. */
export function editorForm(page: Page): Promise<EditorForm> {
  return page.evaluate(READ_FORM) as Promise<EditorForm>;
}

/** The fields of `form` named in `expected`, for a partial comparison. */
export function pick(form: EditorForm, expected: Partial<EditorForm>): Partial<EditorForm> {
  return Object.fromEntries(Object.keys(expected).map((k) => [k, form[k as keyof EditorForm]]));
}

/** Opens the editor on a roster agent through its card's edit control in the settings. */
export async function editFromSettings(page: Page, id: string): Promise<void> {
  if (!(await dialogOpen(page, "settingsDialog"))) await openSettings(page);
  await page.click(`#agentRosterList [data-agent-id="${id}"] [data-roster-action="edit"]`);
  await waitDialog(page, "agentEditorDialog");
}

/** Clicks save and answers the body of the add or edit request it sent, once the editor has closed. */
export async function saveAndClose(page: Page): Promise<Record<string, any>> {
  const request = page.waitForRequest((r) => isAgentSave(r));
  await page.click("#saveAgentEditorBtn");
  const body = (await request).postDataJSON();
  await waitDialog(page, "agentEditorDialog", false);
  return body;
}

/** Whether a request is an editor save (POST "/api/agents" or PUT "/api/agents/<id>"). */
export function isAgentSave(r: Request): boolean {
  const path = new URL(r.url()).pathname;
  return (r.method() === "POST" && path === "/api/agents") || (r.method() === "PUT" && path.startsWith("/api/agents/"));
}

/** The backend's roster as the page's bootstrap answer shows it (client views). */
export async function storedAgents(backend: TestBackend): Promise<Record<string, any>[]> {
  const data = await (await fetch(`${backend.baseUrl}/api/bootstrap`)).json();
  return data.config?.agents ?? [];
}

/** The stored client view of one agent. */
export async function storedAgent(backend: TestBackend, id: string): Promise<Record<string, any> | undefined> {
  return (await storedAgents(backend)).find((a) => a.id === id);
}
