// Roster actions that go to the backend: deleting an agent, spawning a persona pack on one
// engine, and the speed test of one roster card.
import { API_PATHS } from "../../common/api-paths.ts";
import { agentPath, callBackend, jsonRequest, QUICK_REQUEST_MS, readJsonObject } from "../core/http.ts";
import { errorMessage } from "../../common/error-text.ts";
import { isZh } from "../core/dom.ts";
import { APP } from "../core/state.ts";
import { replaceRoster, rosterAgents } from "./participation.ts";
import { showAppToast } from "../core/toasts.ts";
import { textOrEmpty } from "../../common/text-value.ts";

/** What a deletion or spawn calls to redraw the roster views and the banner. */
let redraw: () => void = () => {};

/** Sets the redraw the actions run after a roster change (the roster views set it). */
export function setRosterRedraw(fn: () => void): void {
  redraw = fn;
}

/** Options of a deletion: the radar wizard deletes without a confirmation of its own. */
export interface DeleteOptions {
  confirm?: boolean;
}

/** Deletes one agent (after a confirmation unless told otherwise); true when it was deleted. */
export async function deleteAgentById(id: string, options: DeleteOptions = {}): Promise<boolean> {
  const name = rosterAgents().find((a) => a.id === id)?.name || id;
  if (options.confirm !== false) {
    const question = "确定要从圆桌中移除智能体席位「" + name + "」吗？\n\n移除后，您可在雷达重新添加，或随时在编辑弹窗中再次新建。";
    if (!confirm(question)) return false;
  }
  try {
    const res = await callBackend(agentPath(id), QUICK_REQUEST_MS, { method: "DELETE" });
    const data = await readJsonObject(res);
    if (!res.ok || !data.ok) {
      alert(data.error || "删除智能体席位失败");
      return false;
    }
    replaceRoster(data.agents);
    APP.selectedAgentIds.delete(id);
    redraw();
    return true;
  } catch (err) {
    alert("删除失败：" + errorMessage(err));
    return false;
  }
}

/** Creates the persona pack on one engine (the given backbone, else the backend's choice). */
export async function spawnExpertPack(backboneAgentId?: string): Promise<void> {
  try {
    const res = await callBackend(API_PATHS.spawnPack, QUICK_REQUEST_MS, jsonRequest({ backboneAgentId: backboneAgentId || "auto" }));
    const data = await readJsonObject(res);
    if (!res.ok || !data.ok) {
      showAppToast(data.error || "一键派生专家团失败", { type: "err" });
      return;
    }
    replaceRoster(data.agents);
    const spawned: any[] = Array.isArray(data.spawned) ? data.spawned : [];
    const inRoster = new Set(rosterAgents().map((a) => a.id));
    for (const agent of spawned) {
      if (agent && agent.enabled && !agent.isImageAgent && inRoster.has(agent.id)) APP.selectedAgentIds.add(agent.id);
    }
    redraw();
    const backbone = textOrEmpty(data.backbone?.name);
    if (spawned.length === 0) {
      // Every role of the pack is already seated: say so instead of reporting zero experts.
      const note = isZh()
        ? "当前阵容已具备架构师、红军挑刺、商业推演与首席裁决角色，无需再派生新专家"
        : "The roster already seats the architect, red team, business and adjudicator roles; no new expert was spawned";
      showAppToast(note, { type: "info" });
      return;
    }
    const list = spawned.map((a) => `${a?.avatar ?? ""} ${a?.name ?? ""}`).join(" · ");
    const message = isZh()
      ? "已基于【" + (backbone || "底层引擎") + "】派生 " + spawned.length + " 位专家：" + list
      : "Spawned " + spawned.length + " experts from " + (backbone || "active engine") + ": " + list;
    showAppToast(message, { type: "ok", durationMs: 5500 });
  } catch (err) {
    showAppToast("派生专家团异常：" + errorMessage(err), { type: "err" });
  }
}

/** The test may take the backend's 28 s; past this the page stops waiting and says so. */
export const SPEED_TEST_GIVE_UP_MS = 35_000;

/** Runs the speed test of one agent and shows its outcome in that card's tag. */
export async function runSpeedTest(agentId: string, button: HTMLButtonElement, tag: HTMLElement | null): Promise<void> {
  button.disabled = true;
  button.textContent = "测试中…";
  const show = (text: string, ok: boolean) => {
    if (!tag) return;
    tag.hidden = false;
    tag.textContent = text;
    tag.classList.toggle("is-ok", ok);
    tag.classList.toggle("is-err", !ok);
  };
  try {
    const res = await callBackend(API_PATHS.agentTest, SPEED_TEST_GIVE_UP_MS, jsonRequest({ agentId }));
    const data = await readJsonObject(res);
    if (res.ok && data.ok === true) show(`${Number(data.latencyMs) || 0}ms 正常`, true);
    else show("连接异常", false);
  } catch {
    show("超时", false);
  } finally {
    button.textContent = "⚡ 测速";
    button.disabled = false;
  }
}
