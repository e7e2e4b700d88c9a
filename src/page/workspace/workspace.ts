// The workspace of the open session: which screen shows, the header, the four-step strip,
// the discussion stream with its stage dividers, and the report, Co-Work and gallery panes.
import { byId, escapeHtml } from "../core/dom.ts";
import { pageHooks } from "../core/hooks.ts";
import { createMessageElement, renderMessageContent } from "./message-card.ts";
import { APP, getCurrentSession, hasReport, type PageSession } from "../core/state.ts";

/**
 * Keyed by the message's `round` number; `renderStream` looks up the divider text here.
 */
const STAGE_LABELS: Record<number, string> = {
  1: "第一阶段：各位专家独立审阅方案并发表初见（互不干扰）",
  2: "第二阶段：专家互相点名挑刺、辩论交锋与分工执行",
  3: "第三阶段：主审裁决官汇总各方共识与分歧，输出终极方案",
};
/**
 * Divider text for a round with no entry above: round 4 gets it, and so would 0 or 5.
 */
const IMAGE_STAGE_LABEL = "第四阶段：视觉主美生成高清概念配图";
/**
 * The keys are the `data-view` values of the tabs and the values kept in
 * `APP.currentWorkspaceSubView`; the values are element ids. A new pane needs its row here, or its
 * tab falls back to "all".
 */
const PANES: Record<string, string> = { all: "viewPaneAll", conclusion: "viewPaneConclusion", deliverables: "viewPaneDeliverables" };

/** Shows one of the three panes and marks its tab. */
export function switchSubView(view: string): void {
  // An unlisted name becomes "all", because otherwise no pane would match below and the whole set
  // would be hidden.
  const key = PANES[view] ? view : "all";
  // The corrected key is stored, not the argument, since `renderCurrentView` passes it back on the
  // next redraw to keep the same pane open.
  APP.currentWorkspaceSubView = key;
  document.querySelectorAll<HTMLElement>(".view-tab-btn").forEach((tab) => tab.classList.toggle("active", tab.dataset.view === key));
  for (const [name, id] of Object.entries(PANES)) {
    const pane = byId(id);
    if (pane) pane.hidden = name !== key;
  }
}

/** Recomputes the four steps from a session's messages, report, images and tasks. */
export function updateProgressStepper(session: PageSession | null): void {
  // Ids count from 1 but the array from 0: `stepIndicator3` is `steps[2]`, so `mark` takes the
  // step number minus one.
  const steps = [1, 2, 3, 4].map((n) => byId(`stepIndicator${n}`));
  // Clearing comes before the early return, so a null session leaves the strip blank instead of
  // keeping the marks of the session shown before.
  for (const step of steps) step?.classList.remove("active", "done");
  if (!session || !Array.isArray(session.messages)) return;
  const agents = session.messages.filter((m) => m && m.role !== "user");
  const mark = (i: number, state: "active" | "done") => steps[i]?.classList.add(state);
  for (const round of [1, 2]) {
    const inRound = agents.filter((m) => m.round === round);
    // A round without messages stays unmarked; the length test matters because `every` is true for
    // an empty list. Statuses done, done, streaming give "active", and a message that ended in
    // "error" also keeps its round from "done".
    if (inRound.length) mark(round - 1, inRound.every((m) => m.status === "done") ? "done" : "active");
  }
  const report = hasReport(session);
  // The report decides the third step, not the message status: a finished round 3 message without
  // a report still shows "active".
  if (report) mark(2, "done");
  else if (agents.some((m) => m.round === 3)) mark(2, "active");
  // The last step has no "active" state; one image or one task is enough for "done".
  if ((session.images?.length ?? 0) > 0 || (session.tasks?.length ?? 0) > 0) mark(3, "done");
}

/** A gallery address the page may load: http(s) or a path on the backend (never "//host"). */
export function isSafeImageUrl(url: unknown): url is string {
  if (typeof url !== "string" || !url) return false;
  if (/^https?:\/\//i.test(url)) return true;
  // Browsers read a backslash in such an address as a slash, so "/\host" would leave the backend
  // just as "//host" does. "/img/a.png" passes; "img/a.png" and "data:" addresses do not.
  return url.startsWith("/") && !url.startsWith("//") && !url.startsWith("/\\");
}

function reportAuthor(session: PageSession): string {
  return session.consensusReport?.agentName || "主审裁决官";
}

/**
 * The copy button gets no listener here, because each redraw replaces this markup;
 * `installWorkspace` listens on the container instead.
 */
function renderSynthesis(session: PageSession | null): string {
  if (!session || !hasReport(session)) {
    return `<div class="pane-placeholder">正在等待各位专家完成辩论碰撞，随后主审裁决官将在此为您生成一份结构清晰的《终极汇总与执行方案》。</div>`;
  }
  return (
    `<article class="master-card synthesis-card"><header class="synthesis-head">` +
    `<h3>终极汇总与可执行方案（由 ${escapeHtml(reportAuthor(session))} 合成）</h3>` +
    `<button type="button" class="copy-report-btn">复制全文</button></header>` +
    `<div class="export-strip"><span class="export-strip-label">📥 导出本次会诊方案成果：</span>` +
    `<button type="button" id="stripExportWordBtn" class="strip-btn">📄 导出 Word (.docx)</button>` +
    `<button type="button" id="stripExportPdfBtn" class="strip-btn">📑 导出 PDF (.pdf)</button>` +
    `<button type="button" id="stripExportMdBtn" class="strip-btn">📝 导出 Markdown (.md)</button></div>` +
    `<div class="msg-body report-body">${renderMessageContent(session.consensusReport?.content)}</div></article>`
  );
}

/**
 * An unknown or missing status reads as still being written, in line with the "running" class
 * `renderCowork` falls back to.
 */
function taskState(status: unknown): string {
  if (status === "completed") return "已完成落盘";
  if (status === "error") return "异常";
  return "撰写中…";
}

function renderCowork(session: PageSession | null): string {
  const tasks = session?.tasks ?? [];
  if (!tasks.length) return `<div class="pane-placeholder">如果选择「分工合写完整材料」模式，各位专家分工撰写的专项文档将在此展示。</div>`;
  return tasks
    .map(
      (task: any) =>
        `<div class="cowork-card is-${escapeHtml(task?.status || "running")}"><div class="cowork-head">` +
        `<span class="cowork-title">${escapeHtml(task?.taskId)} · ${escapeHtml(task?.title)}</span>` +
        `<span class="cowork-state">${taskState(task?.status)}</span></div>` +
        `<div class="cowork-meta">负责专家: <b>${escapeHtml(task?.agentName)}</b> | 文件名: <code>${escapeHtml(task?.deliverableFile)}</code></div>` +
        `<div class="cowork-instruction">${escapeHtml(task?.instruction)}</div></div>`,
    )
    .join("");
}

function renderGallery(session: PageSession | null): string {
  const images = session?.images ?? [];
  if (!images.length) return `<div class="pane-placeholder">尚未生成配图。你可以随时点击右上角的「生成概念配图」按钮为当前方案配图。</div>`;
  return images
    .map((img: any) => {
      // Built before the address check because both outcomes use it: an image with a refused
      // address keeps its caption but gets no link or picture.
      const caption = `<div class="gallery-caption"><b>${escapeHtml(img?.nodeName || "2K 方案概念图")}</b>：${escapeHtml(img?.prompt)}</div>`;
      if (!isSafeImageUrl(img?.url)) return `<figure class="gallery-card">${caption}</figure>`;
      // The check looks only at how the address begins, so the rest must still be escaped before
      // it enters the quoted attributes.
      const url = escapeHtml(img.url);
      return (
        `<figure class="gallery-card"><a href="${url}" target="_blank" rel="noopener noreferrer">` +
        `<img src="${url}" loading="lazy" alt="${escapeHtml(img?.nodeName || "方案概念配图")}"></a>${caption}</figure>`
      );
    })
    .join("");
}

/** Redraws the report pane, the Co-Work cards, the gallery and the deliverables count. */
export function renderSecondaryPanes(session: PageSession | null): void {
  const count = byId("deliverablesCountBadge");
  // Images and tasks are added up: 2 images and 3 tasks show "5", and a null session shows "0".
  if (count) count.textContent = String((session?.images?.length ?? 0) + (session?.tasks?.length ?? 0));
  const synthesis = byId("synthesisContainer");
  if (synthesis) synthesis.innerHTML = renderSynthesis(session);
  const cowork = byId("coworkContainer");
  if (cowork) cowork.innerHTML = renderCowork(session);
  const gallery = byId("galleryContainer");
  if (gallery) gallery.innerHTML = renderGallery(session);
}

function renderReportMarks(session: PageSession): void {
  const report = hasReport(session);
  const dot = byId("conclusionReadyDot");
  if (dot) dot.hidden = !report;
  const banner = byId("pinnedConclusionBanner");
  if (!banner) return;
  banner.hidden = !report;
  // The banner is emptied as well as hidden, so no earlier session's author name stays in it.
  banner.innerHTML = report
    ? `<div class="pinned-text"><div class="pinned-heading">终极汇总方案已出炉（由 ${escapeHtml(reportAuthor(session))} 综合全员意见生成）</div>` +
      `<div class="pinned-line">无需翻阅下方几十条辩论过程，点击右侧按钮即可直接阅读排版清晰的终极方案。</div></div>` +
      `<button type="button" class="pinned-open-btn">直接看《终极汇总方案》</button>`
    : "";
}

function renderStream(session: PageSession): void {
  const stream = byId("chatStream");
  if (!stream) return;
  // All cards are rebuilt, so a long message the reader had expanded returns to the collapsed
  // state `startsCollapsed` gives it.
  stream.replaceChildren();
  let lastRound: number | null = null;
  for (const message of session.messages ?? []) {
    if (!message) continue;
    // Compares with the last agent round, and user turns leave that untouched. Rounds 1, 1, user,
    // 2, user, 2 give two dividers, before the first 1 and the first 2. A later return to round 1
    // would draw its divider again.
    if (message.role !== "user" && typeof message.round === "number" && message.round !== lastRound) {
      const divider = document.createElement("div");
      divider.className = "stage-divider";
      divider.textContent = STAGE_LABELS[message.round] ?? IMAGE_STAGE_LABEL;
      stream.appendChild(divider);
      lastRound = message.round;
    }
    stream.appendChild(createMessageElement(message));
  }
}

/** Shows the home screen or the open session's workspace, redrawn whole. */
export function renderCurrentView(): void {
  const session = getCurrentSession();
  const home = byId("guidedHomeView");
  const workspace = byId("sessionWorkspaceView");
  // A selected session without messages also shows the home screen. The workspace is only hidden
  // here, not cleared; its old content is overwritten when a session is next shown.
  if (!session || !session.messages?.length) {
    if (home) home.hidden = false;
    if (workspace) workspace.hidden = true;
    pageHooks.renderAttachmentTray();
    return;
  }
  if (home) home.hidden = true;
  if (workspace) workspace.hidden = false;
  const title = byId("currentSessionTitle");
  if (title) title.textContent = session.title ?? "";
  updateProgressStepper(session);
  switchSubView(APP.currentWorkspaceSubView || "all");
  renderReportMarks(session);
  renderStream(session);
  // Panes are filled even while hidden, which is why a tab click only has to call `switchSubView`
  // and redraws nothing.
  renderSecondaryPanes(session);
}

/** Wires the workspace's own controls: tabs, the pinned banner's button, the report copy. */
export function installWorkspace(): void {
  // Each tab present now gets its own listener, so a second call would double them.
  document.querySelectorAll<HTMLElement>(".view-tab-btn").forEach((tab) =>
    tab.addEventListener("click", () => switchSubView(tab.dataset.view || "all")),
  );
  // Bound to the banner itself, since `renderReportMarks` replaces the button inside it on each
  // redraw.
  byId("pinnedConclusionBanner")?.addEventListener("click", (event) => {
    if ((event.target as Element).closest(".pinned-open-btn")) switchSubView("conclusion");
  });
  byId("synthesisContainer")?.addEventListener("click", (event) => {
    const button = (event.target as Element).closest<HTMLElement>(".copy-report-btn");
    // Read at click time, so the copy is the open session's current report in its source text, not
    // the rendered markup.
    const content = getCurrentSession()?.consensusReport?.content;
    if (!button || !content) return;
    // Without a clipboard object the optional chain skips the whole sequence, and a rejected write
    // is swallowed; in both cases the label stays as it was. After a success the new label lasts
    // until the pane is redrawn.
    navigator.clipboard
      ?.writeText(content)
      .then(() => (button.textContent = "已复制到剪贴板 ✓"))
      .catch(() => {});
  });
}
