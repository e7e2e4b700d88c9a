// The roster shown twice: cards in the settings dialog and a pill row on the home screen.
// Both switch participation, run the speed test, open the editor and delete; the home row
// also adds, spawns and opens the settings. Controls are wired once, on their containers.
import { byId, escapeHtml, isZh, tDesktop } from "../core/dom.ts";
import { openDialog } from "../core/dialogs.ts";
import { pageHooks } from "../core/hooks.ts";
import { renderAgentBrandLogo } from "../core/logos.ts";
import { hasOwnEngine, imageSwitch, pruneParticipation, rosterAgents, thinkingAgents, toggleAgentParticipation, toggleSelectAll } from "./participation.ts";
import { updateHomeRadarStatusBanner } from "../radar/radar-banner.ts";
import { deleteAgentById, runSpeedTest, setRosterRedraw, spawnExpertPack } from "./roster-actions.ts";
import { APP, type PageAgent } from "../core/state.ts";

/**
 * Callbacks run in the order they were registered. Nothing here removes one, so a function
 * registered twice runs twice per redraw.
 */
const rosterListeners: (() => void)[] = [];

/** Registers a callback run after every roster redraw (the open radar wizard follows new agents). */
export function onRosterRedrawn(listener: () => void): void {
  rosterListeners.push(listener);
}

/** The connection badge of a roster card, from the agent's connection type. */
export function connectionBadge(agent: PageAgent): string {
  const a = agent as any;
  // The result is plain text that can contain a stored vendor, provider or command string, so a
  // caller must escape it before putting it into markup, as rosterCard does.
  switch (agent.connectionType) {
    case "openai-api":
      return "🔑 API: " + (a.apiConfig?.vendorPreset || "自定义");
    case "anthropic-api":
      return "🔑 API: Anthropic";
    case "local-llm":
      return "🦙 本地模型: " + (a.localModelConfig?.provider || "Ollama");
    case "cli":
      // A CLI agent with no command, or an empty one, shows its id instead: id "codex" without a
      // command gives "💻 CLI: codex".
      return "💻 CLI: " + (a.cliConfig?.command || agent.id);
    case "shared-backbone":
      return "🧬 引擎分身";
    default:
      return "智能桥接";
  }
}

/**
 * Image agents never stay in selectedAgentIds, because pruneParticipation removes them; their
 * state is the composer's checkbox. If that checkbox is absent, the agent counts as not selected.
 */
function isSelected(agent: PageAgent): boolean {
  return agent.isImageAgent ? imageSwitch()?.checked === true : APP.selectedAgentIds.has(agent.id);
}

/**
 * The data attributes are the contract with onRosterClick: data-agent-id on the root names the
 * agent, and data-roster-toggle marks the areas that switch participation. The action buttons sit
 * outside those areas, and runSpeedTest later fills the hidden speed tag.
 */
function rosterCard(agent: PageAgent): string {
  const selected = isSelected(agent);
  const adjudicator = agent.isAdjudicator ? `<span class="adj-tag" title="负责终极方案拍板合成">🪐 首席裁决官</span>` : "";
  return `<div class="roster-card${selected ? " active" : ""}" data-agent-id="${escapeHtml(agent.id)}">
  <div class="roster-check" data-roster-toggle>${selected ? "✓" : ""}</div>
  <div class="roster-main" data-roster-toggle>
    <div class="roster-title">${renderAgentBrandLogo(agent, "sm")}<span class="roster-name">${escapeHtml(agent.name)}</span>${adjudicator}<span class="conn-badge">${escapeHtml(connectionBadge(agent))}</span><span class="speed-tag" hidden></span></div>
    <div class="roster-role">${escapeHtml((agent as any).role)}</div>
  </div>
  <div class="roster-actions">
    <button type="button" class="small-btn" data-roster-action="test" title="测速与连通性测试">⚡ 测速</button>
    <button type="button" class="small-btn" data-roster-action="edit" title="编辑智能体参数">✎ 编辑</button>
    <button type="button" class="small-btn danger" data-roster-action="delete" title="从席位中删除">✕</button>
  </div>
</div>`;
}

/**
 * Reads the participation set directly, without isSelected, because the row is built from
 * thinkingAgents and so holds no image agents.
 */
function homePill(agent: PageAgent): string {
  const a = agent as any;
  const name = String(agent.name ?? "");
  const title = name + "：" + String(a.role ?? "") + "（点击开启/停用参会）";
  const adjudicator = agent.isAdjudicator ? `<span class="pill-adj" title="首席裁决官">🪐</span>` : "";
  return `<div class="expert-pill${APP.selectedAgentIds.has(agent.id) ? " active" : ""}" data-agent-id="${escapeHtml(agent.id)}">
  <button type="button" class="pill-main" data-roster-toggle title="${escapeHtml(title)}"><span class="pill-dot" aria-hidden="true"></span><span class="pill-avatar">${escapeHtml(a.avatar || "🤖")}</span><span class="pill-name">${escapeHtml(name)}</span>${adjudicator}</button>
  <button type="button" class="pill-icon" data-roster-action="edit" title="${escapeHtml("编辑 " + name)}" aria-label="${escapeHtml("编辑 " + name)}">✎</button>
  <button type="button" class="pill-icon" data-roster-action="delete" title="${escapeHtml("删除 " + name)}" aria-label="${escapeHtml("删除 " + name)}">✕</button>
</div>`;
}

function actionPills(): string {
  const zh = isZh();
  const add = `<button type="button" class="action-pill" data-roster-action="add" title="${escapeHtml(zh ? "添加新智能体（支持 API Key、本地模型或 CLI）" : tDesktop("ae_sub"))}">${escapeHtml(tDesktop("btn_add_agent"))}</button>`;
  // Spawned personas need an engine to run on, so a roster of only shared-backbone and image
  // agents gets no spawn pill.
  const spawn = rosterAgents().some(hasOwnEngine)
    ? `<button type="button" class="action-pill" data-roster-action="spawn" title="${escapeHtml(zh ? "用已有引擎一键派生架构师、红军挑刺、商业推演、终极裁决4位专家" : tDesktop("btn_radar_spawn"))}">${escapeHtml(tDesktop("btn_spawn_pack"))}</button>`
    : "";
  const manage = `<button type="button" class="action-pill" data-roster-action="settings" title="${escapeHtml(tDesktop("settings_title"))}">${escapeHtml("⚙️ " + (zh ? "管理席位" : tDesktop("btn_settings")))}</button>`;
  return add + spawn + manage;
}

/** Redraws both roster views (settings cards, home pills) and the active count. */
export function renderSidebarAgents(): void {
  // Pruning comes first so that the active marks and the count below leave out ids whose agent has
  // gone.
  pruneParticipation();
  const agents = rosterAgents();
  const list = byId("agentRosterList");
  if (list) {
    list.innerHTML = agents.length
      ? agents.map(rosterCard).join("")
      : `<div class="roster-empty"><p>当前尚未配置任何智能体席位。</p><button type="button" class="small-btn" data-roster-action="add">＋ 增加智能体</button></div>`;
  }
  const pills = byId("homeExpertPills");
  if (pills) {
    const thinking = thinkingAgents();
    // This can be empty while the settings list is not: a roster with only image agents still has
    // cards there. The action pills follow in both cases.
    const row = thinking.length
      ? thinking.map(homePill).join("")
      : `<span class="pills-empty">当前尚未配置参会智能体席位</span><button type="button" class="action-pill" data-roster-action="add">＋ 立即增加智能体</button>`;
    pills.innerHTML = row + actionPills();
  }
  const count = byId("activeExpertCount");
  if (count) count.textContent = String(APP.selectedAgentIds.size);
  // Listeners run synchronously once both views are in the DOM. One that calls renderSidebarAgents
  // unconditionally would recurse without end, and one that throws keeps the later ones from
  // running.
  for (const listener of rosterListeners) listener();
}

/** The page core's name for the same redraw. */
export const renderRosterViews = renderSidebarAgents;

/** Redraws the roster views and the home banner together (after any participation change). */
export function redrawRosterAndBanner(): void {
  // Drawing goes first because it prunes the participation set, so the banner update runs after
  // stale ids are gone.
  renderSidebarAgents();
  updateHomeRadarStatusBanner();
}

/**
 * Takes no parameter on purpose of use as a click listener: the event is dropped, so the hook is
 * called without an agent, which means a new one.
 */
function openEditorForNew(): void {
  pageHooks.openAgentEditor();
}

function onRosterClick(event: MouseEvent): void {
  const target = event.target as Element | null;
  const action = target?.closest<HTMLElement>("[data-roster-action]");
  const holder = target?.closest<HTMLElement>("[data-agent-id]");
  const id = holder?.dataset.agentId ?? "";
  if (action) {
    const kind = action.dataset.rosterAction;
    if (kind === "add") return openEditorForNew();
    if (kind === "spawn") return void spawnExpertPack();
    if (kind === "settings") {
      pageHooks.populateSettingsModal();
      return openDialog(byId<HTMLDialogElement>("settingsDialog"));
    }
    // The kinds above work without an agent, since their buttons sit outside any data-agent-id
    // element; the kinds below need one.
    if (!id) return;
    if (kind === "edit") {
      const agent = rosterAgents().find((a) => a.id === id);
      if (agent) pageHooks.openAgentEditor(agent);
      return;
    }
    if (kind === "delete") return void deleteAgentById(id);
    if (kind === "test" && action instanceof HTMLButtonElement) return void runSpeedTest(id, action, holder!.querySelector<HTMLElement>(".speed-tag"));
    return;
  }
  if (id && target?.closest("[data-roster-toggle]")) {
    // Setting a checkbox from code fires no change event, so for an image agent the redraw after
    // this call is what updates its card. With {a, b} selected, clicking a leaves {b}; clicking b
    // then changes nothing, as the last one stays.
    toggleAgentParticipation(id);
    redrawRosterAndBanner();
  }
}

/** Wires the roster views' containers and the static roster buttons (once per page). */
export function installRosterViews(): void {
  // Until this runs, deletions and spawns change the roster without redrawing it.
  setRosterRedraw(redrawRosterAndBanner);
  // Listening on the container keeps clicks working after each redraw replaces its innerHTML. A
  // second install would not double this named handler, but it would double the inline ones below:
  // one click on select all could then select five agents and at once cut them to three.
  byId("agentRosterList")?.addEventListener("click", onRosterClick);
  byId("homeExpertPills")?.addEventListener("click", onRosterClick);
  for (const id of ["settingsAddAgentBtn", "sidebarAddAgentBtn"]) byId(id)?.addEventListener("click", openEditorForNew);
  byId("settingsSpawnPackBtn")?.addEventListener("click", () => void spawnExpertPack());
  byId("selectAllAgentsBtn")?.addEventListener("click", () => {
    // False means there is no non-image agent, so nothing changed. With five agents all selected,
    // a click keeps the first three and the next selects all five again; the stored enabled flags
    // are not touched.
    if (toggleSelectAll()) redrawRosterAndBanner();
  });
}
