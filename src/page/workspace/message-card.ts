// One message card of the discussion stream: header with author, tags and status, the
// attachments of a user turn, the rendered body, the collapse bar and the reply button.
import { byId, escapeHtml } from "../core/dom.ts";
import { pageHooks } from "../core/hooks.ts";
import { renderAgentBrandLogo, safeAgentColor } from "../core/logos.ts";
import { renderMarkdown } from "../core/markdown.ts";
import type { PageMessage } from "../core/state.ts";

/** Messages longer than this (done, stages 1 and 2) start collapsed. */
export const COLLAPSE_OVER_CHARS = 520;

/** Markup of a message body: the content as rich text. */
export function renderMessageContent(text: unknown): string {
  return renderMarkdown(text);
}

/** Markup of the author logo: the message carries the speaker's icon and avatar and its own id. */
export function renderMessageLogo(message: PageMessage): string {
  return renderAgentBrandLogo({ iconSvg: message.iconSvg, avatar: message.avatar, id: message.id }, "sm");
}

function statusText(status: unknown): string {
  if (status === "streaming") return "正在思考与撰写…";
  if (status === "error") return "调用异常";
  return "已完成";
}

/** Whether a message starts collapsed. */
export function startsCollapsed(message: PageMessage): boolean {
  return (
    message.role !== "user" &&
    (message.round === 1 || message.round === 2) &&
    message.status === "done" &&
    typeof message.content === "string" &&
    message.content.length > COLLAPSE_OVER_CHARS
  );
}

function attachmentRows(message: PageMessage): string {
  const list = Array.isArray(message.attachments) ? message.attachments : [];
  return list
    .map(
      (att, i) =>
        `<div class="msg-attachment"><div class="att-main"><div class="att-name">已上传方案：《${escapeHtml(att?.name)}》</div>` +
        `<div class="att-meta">${escapeHtml(att?.parseMethod || "全文提取")} · 共 ${escapeHtml(att?.charCount ?? 0)} 字</div></div>` +
        `<button type="button" class="att-preview-btn" data-att-index="${i}">查看提取全文</button></div>`,
    )
    .join("");
}

/** Puts "@name " in front of the follow-up box's text (once) and focuses it. */
export function addReplyPrefix(name: string): void {
  const box = byId<HTMLTextAreaElement>("followupPromptInput");
  if (!box) return;
  const prefix = `@${name} `;
  if (!box.value.includes(prefix)) box.value = prefix + box.value;
  box.focus();
}

/** A new card for a message, not yet inserted. */
export function createMessageElement(message: PageMessage): HTMLElement {
  const isUser = message.role === "user";
  const card = document.createElement("article");
  card.id = `dom_${message.id}`;
  card.className = "message-card";
  if (isUser) card.classList.add("user-card");
  if (!isUser && message.round === 3) card.classList.add("master-card");
  const color = safeAgentColor(message.color);
  if (!isUser && color) card.style.borderLeftColor = color;
  const name = message.agentName || "专家";
  const collapsed = startsCollapsed(message);
  const right =
    (message.channel ? `<span class="channel-tag">${escapeHtml(message.channel)}</span>` : "") +
    (message.phaseLabel ? `<span class="phase-tag">${escapeHtml(message.phaseLabel)}</span>` : "") +
    `<span class="msg-status is-${escapeHtml(message.status || "done")}">${statusText(message.status)}</span>` +
    (isUser ? "" : `<button type="button" class="reply-btn">追问 Ta</button>`);
  card.innerHTML =
    `<header class="msg-head"><div class="msg-author">${renderMessageLogo(message)}` +
    `<span class="msg-name">${escapeHtml(name)}</span>` +
    (message.roleTitle ? `<span class="role-badge">${escapeHtml(message.roleTitle)}</span>` : "") +
    `</div><div class="msg-meta">${right}</div></header>` +
    attachmentRows(message) +
    `<div class="msg-body${collapsed ? " is-collapsed" : ""}">${renderMessageContent(message.content)}</div>` +
    (collapsed ? `<div class="expand-bar"><button type="button" class="expand-btn">展开阅读完整发言 ▾</button></div>` : "");

  card.addEventListener("click", (event) => {
    const target = event.target as Element;
    if (target.closest(".reply-btn")) addReplyPrefix(name);
    const expand = target.closest(".expand-btn");
    if (expand) {
      const body = card.querySelector(".msg-body");
      const nowCollapsed = !!body?.classList.toggle("is-collapsed");
      expand.textContent = nowCollapsed ? "展开阅读完整发言 ▾" : "收起发言 ▴";
    }
    const preview = target.closest<HTMLElement>(".att-preview-btn");
    if (preview) {
      const att = message.attachments?.[Number(preview.dataset.attIndex)];
      if (att) pageHooks.openDocPreviewModal(att);
    }
  });
  return card;
}
