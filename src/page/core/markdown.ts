// The light Markdown dialect that agents answer in, turned into safe markup. Agent text is
// untrusted (an uploaded document can steer it), so everything is escaped first and every
// later step inserts only fixed markup; addresses are set aside before any inline rule runs.
import { escapeHtml, escapeRegExp } from "./dom.ts";
import { APP } from "./state.ts";

/** Names every answer may mention besides the roster's, in their order. */
export const FIXED_MENTION_NAMES: readonly string[] = [
  "Codex", "Claude Code", "Claude", "Gemini", "MiniMax-M3", "MiniMax", "Kimi", "WorkBuddy",
  "豆包工作", "豆包", "Muse", "Anti-Gravity", "LibTV", "DeepSeek", "Qwen",
];

// Placeholders use private-use characters that no escaping, bold, code or mention rule can
// touch; the characters are removed from the input first so a text cannot forge one.
const BLOCK_OPEN = "\uE000";
const BLOCK_CLOSE = "\uE001";
const INLINE_OPEN = "\uE002";
const INLINE_CLOSE = "\uE003";
const RESERVED = /[\uE000-\uE003]/g;
const BLOCK_TOKEN = /\uE000(\d+)\uE001/g;
const INLINE_TOKEN = /\uE002(\d+)\uE003/g;
const BLOCK_LINE = /^\uE000\d+\uE001$/;
const UNMATCHABLE_NAME = /[&<>"\uE000-\uE003]/;

const FENCE = /```[A-Za-z0-9_-]*\r?\n([\s\S]*?)```/g;
// Bracket texts hold no "[": a long run of opening brackets then costs one pass, not one per bracket.
const IMAGE_HEAD = /!\[([^[\]\n]*)\]\(/g;
const LINK_HEAD = /\[([^[\]\n]+)\]\(/g;
const IMAGE_ADDRESS = /^(?:https?:\/\/|\/)/;
const LINK_ADDRESS = /^https?:\/\//;
// An address runs to the next blank or ")"; a placeholder also ends it, so an image set aside
// earlier can never end up inside a link's address.
const ADDRESS_END = /[\s)\uE000-\uE003]/g;
const BOLD = /\*\*([^*\n]+)\*\*/g;
const INLINE_CODE = /`([^`\n]+)`/g;
const NEW_TAB = 'target="_blank" rel="noopener noreferrer"';

/** The names a mention may take: roster names, then the fixed ones; no duplicates, longest first. */
export function mentionNames(rosterNames: readonly unknown[]): string[] {
  const seen = new Set<string>();
  const names: string[] = [];
  for (const raw of [...rosterNames, ...FIXED_MENTION_NAMES]) {
    // A name holding markup characters can never match escaped text; one holding a
    // placeholder character could only cut one apart.
    if (typeof raw !== "string" || !raw || seen.has(raw) || UNMATCHABLE_NAME.test(raw)) continue;
    seen.add(raw);
    names.push(raw);
  }
  // Array sort is stable, so names of equal length keep their order.
  return names.sort((a, b) => b.length - a.length);
}

/** One case-insensitive pattern for all names (one pass over the text whatever their number). */
function mentionPattern(names: readonly string[]): RegExp | null {
  if (!names.length) return null;
  return new RegExp(`@(${names.map((n) => escapeRegExp(n)).join("|")})`, "gi");
}

/** A backend path (never "//host" or "/\host", which browsers read as another host). */
function isLocalPath(address: string): boolean {
  return address.startsWith("/") && address[1] !== "/" && address[1] !== "\\";
}

/**
 * A backend path an answer may show inline. API routes are left out: displaying an image
 * requests it, and a GET there can start work (a machine scan, say) just by being looked at.
 * The path is read the way the browser will request it ("/x/../api", "%2e%2e").
 */
function isInlineImagePath(address: string): boolean {
  if (!isLocalPath(address)) return false;
  try {
    const path = new URL(address, "http://backend.invalid").pathname.toLowerCase();
    return path !== "/api" && !path.startsWith("/api/");
  } catch {
    return false;
  }
}

interface Pass {
  blocks: string[];
  inlines: string[];
  mentions: RegExp | null;
}

function setAside(pass: Pass, markup: string): string {
  pass.inlines.push(markup);
  return `${INLINE_OPEN}${pass.inlines.length - 1}${INLINE_CLOSE}`;
}

/** Bold, inline code and mentions on already escaped text of one line or cell. */
function inline(pass: Pass, text: string): string {
  let out = text.replace(BOLD, "<strong>$1</strong>").replace(INLINE_CODE, "<code>$1</code>");
  if (pass.mentions) out = out.replace(pass.mentions, (whole) => `<span class="mention-pill">${whole}</span>`);
  return out;
}

/**
 * Replaces each head (ending in "(") followed by an accepted address and ")". The end of an
 * address run is found once and shared by every head that starts inside it, so a text full of
 * unclosed addresses costs one pass instead of one rescan of the rest per head.
 */
function replaceAddressed(text: string, head: RegExp, accepted: RegExp, build: (label: string, address: string) => string): string {
  let out = "";
  let copied = 0;
  let runStart = 0;
  let runEnd = -1;
  head.lastIndex = 0;
  for (let m = head.exec(text); m; m = head.exec(text)) {
    const start = head.lastIndex;
    if (start < runStart || start > runEnd) {
      ADDRESS_END.lastIndex = start;
      runStart = start;
      runEnd = ADDRESS_END.exec(text)?.index ?? text.length;
    }
    const address = text.slice(start, runEnd);
    if (text[runEnd] !== ")" || !accepted.test(address)) {
      head.lastIndex = m.index + 1;
      continue;
    }
    out += text.slice(copied, m.index) + build(m[1], address);
    copied = head.lastIndex = runEnd + 1;
  }
  return out + text.slice(copied);
}

/** Images and links become placeholders, so no later rule can reach an address or alt text. */
function setAsideAddresses(pass: Pass, text: string): string {
  const withImages = replaceAddressed(text, IMAGE_HEAD, IMAGE_ADDRESS, (alt, address) => {
    if (isInlineImagePath(address)) {
      return setAside(
        pass,
        `<span class="inline-image-wrap"><a href="${address}" ${NEW_TAB}>` +
          `<img src="${address}" alt="${alt}" loading="lazy"></a></span>`,
      );
    }
    // A remote image (or an API address) would be fetched just by being shown: offer a link.
    return setAside(pass, `<a class="remote-image-link" href="${address}" ${NEW_TAB}>${alt || address}</a>`);
  });
  return replaceAddressed(withImages, LINK_HEAD, LINK_ADDRESS, (label, address) =>
    setAside(pass, `<a href="${address}" ${NEW_TAB}>${inline(pass, label)}</a>`),
  );
}

const SEPARATOR_ONLY = /^[\s:-]*$/;
const SEPARATOR_CELL = /^[\s:-]+$/;

function renderTable(pass: Pass, rows: string[]): string | null {
  const kept = rows.filter((row) => !SEPARATOR_ONLY.test(row.slice(1, -1)));
  if (!kept.length) return null;
  const body: string[] = [];
  kept.forEach((row, index) => {
    const cells = row.slice(1, -1).split("|");
    if (cells.every((cell) => SEPARATOR_CELL.test(cell))) return;
    const tag = index === 0 ? "th" : "td";
    body.push(`<tr>${cells.map((cell) => `<${tag}>${inline(pass, cell.trim())}</${tag}>`).join("")}</tr>`);
  });
  return `<div class="md-table-wrap"><table class="md-table">${body.join("")}</table></div>`;
}

function renderLines(pass: Pass, text: string): string[] {
  const out: string[] = [];
  let listOpen = false;
  let rows: string[] = [];
  const closeList = () => {
    if (listOpen) out.push("</ul>");
    listOpen = false;
  };
  const flushTable = () => {
    if (!rows.length) return;
    const table = renderTable(pass, rows);
    if (table) out.push(table);
    rows = [];
  };
  for (const line of text.split(/\r?\n/)) {
    const t = line.trim();
    if (t.length > 2 && t.startsWith("|") && t.endsWith("|")) {
      closeList();
      rows.push(t);
      continue;
    }
    flushTable();
    const item = /^(?:[-*]|\d+\.)[ \t]+(.*)$/.exec(t);
    if (item) {
      if (!listOpen) out.push("<ul>");
      listOpen = true;
      out.push(`<li>${inline(pass, item[1])}</li>`);
      continue;
    }
    closeList();
    const heading = /^(#+)[ \t]+(.*)$/.exec(t);
    if (heading && heading[1].length <= 4) {
      const level = heading[1].length <= 2 ? 2 : 3;
      out.push(`<h${level}>${inline(pass, heading[2])}</h${level}>`);
    } else if (t.startsWith("&gt;")) {
      out.push(`<blockquote>${inline(pass, t.slice(4).trimStart())}</blockquote>`);
    } else if (t === "---" || t === "***") {
      out.push('<hr class="md-rule">');
    } else if (BLOCK_LINE.test(t)) {
      out.push(t);
    } else if (t) {
      out.push(`<p>${inline(pass, line)}</p>`);
    }
  }
  closeList();
  flushTable();
  return out;
}

function restoreInlines(pass: Pass, text: string): string {
  return text.replace(INLINE_TOKEN, (_whole, n: string) => restoreInlines(pass, pass.inlines[Number(n)] ?? ""));
}

/** Markup of a Markdown text with the given roster names for mentions (pure; no page state). */
export function renderMarkdownWithNames(text: unknown, rosterNames: readonly unknown[]): string {
  if (text === null || text === undefined || text === "") return "";
  const pass: Pass = { blocks: [], inlines: [], mentions: mentionPattern(mentionNames(rosterNames)) };
  let src = String(text).replace(RESERVED, "");
  // Each fenced block stands on a line of its own, so it is never put inside a paragraph.
  src = src.replace(FENCE, (_whole, body: string) => {
    pass.blocks.push(`<pre class="code-block"><code>${escapeHtml(body.trim())}</code></pre>`);
    return `\n${BLOCK_OPEN}${pass.blocks.length - 1}${BLOCK_CLOSE}\n`;
  });
  src = setAsideAddresses(pass, escapeHtml(src));
  const html = restoreInlines(pass, renderLines(pass, src).join("\n"));
  return html.replace(BLOCK_TOKEN, (_whole, n: string) => pass.blocks[Number(n)] ?? "");
}

/** Markup of an agent answer, a report or a user turn, mentioning the roster's names. */
export function renderMarkdown(text: unknown): string {
  const agents = APP.config?.agents;
  const names = Array.isArray(agents) ? agents.map((a) => a?.name) : [];
  return renderMarkdownWithNames(text, names);
}
