// The small brand logo beside every agent, radar expert, desktop application and message
// author. The page's own drawings are inserted as markup; icon markup that arrives with a
// record is untrusted and is only ever shown as an image, which runs no script.
import { BRAND_LOGOS } from "../../common/brand-logos.ts";
import { escapeHtml } from "./dom.ts";
import { textOrEmpty } from "../../common/text-value.ts";

/** Anything that can carry a logo: agents, radar experts, desktop applications, messages. */
export interface LogoRecord {
  iconSvg?: unknown;
  key?: unknown;
  preset?: unknown;
  id?: unknown;
  name?: unknown;
  avatar?: unknown;
  [field: string]: unknown;
}

/** Logo sizes: none (26 px), "sm" (20), "md" (28), "lg" (36). */
export type LogoSize = "" | "sm" | "md" | "lg";

const SIZES = new Set(["sm", "md", "lg"]);
const PLAIN_COLOR = /^(?:#[0-9a-f]{3}|#[0-9a-f]{6}|[a-z]{3,30})$/i;
// Half of a surrogate pair on its own: percent-encoding refuses it, so it becomes U+FFFD first.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function classes(base: string, size: unknown): string {
  return typeof size === "string" && SIZES.has(size) ? `${base} ${size}` : base;
}

function mapLogo(key: string, size: unknown): string {
  return `<span class="${classes("agent-brand-logo", size)}" aria-hidden="true">${BRAND_LOGOS[key]}</span>`;
}

/** The map key whose brand a record names (first in map order), else "". */
function brandKeyFor(record: LogoRecord): string {
  const lookup = (textOrEmpty(record.key) || textOrEmpty(record.preset) || textOrEmpty(record.id) || textOrEmpty(record.name)).toLowerCase();
  const name = textOrEmpty(record.name).toLowerCase();
  for (const key of Object.keys(BRAND_LOGOS)) {
    if (key === "default") continue;
    if (lookup.includes(key) || name.includes(key)) return key;
  }
  return "";
}

/** Markup of one logo element for a record (or none) in a size class. */
export function renderAgentBrandLogo(record: LogoRecord | null | undefined, size: LogoSize | string = ""): string {
  if (!record || typeof record !== "object") return mapLogo("default", size);
  const svg = textOrEmpty(record.iconSvg);
  if (svg.includes("<svg")) {
    // Percent-encoding leaves no quote, bracket or ampersand that could end the attribute.
    const src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg.replace(LONE_SURROGATE, "\uFFFD")).replace(/'/g, "%27")}`;
    return `<span class="${classes("agent-brand-logo", size)}" aria-hidden="true"><img src="${escapeHtml(src)}" alt=""></span>`;
  }
  const key = brandKeyFor(record);
  if (key) return mapLogo(key, size);
  const avatar = textOrEmpty(record.avatar);
  if (avatar && avatar.length <= 4) return `<span class="${classes("roster-avatar", size)}">${escapeHtml(avatar)}</span>`;
  return mapLogo("default", size);
}

/** An agent colour when it is a plain value (#rgb, #rrggbb or a colour name), else the fallback. */
export function safeAgentColor(value: unknown, fallback = ""): string {
  return typeof value === "string" && PLAIN_COLOR.test(value.trim()) ? value.trim() : fallback;
}
