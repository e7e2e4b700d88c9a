// The index page answered with its boot record: language, edition and theme written
// into the page, and a script policy that allows only the backend's own scripts.
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import type { ServerResponse } from "node:http";
import type { BootMeta } from "../../common/wire-types.ts";
import { DESKTOP_MENU } from "../../i18n/index.ts";
import { getActiveUiLang } from "../state/language.ts";
import { getRuntime } from "../env/runtime.ts";
import { peekState } from "../state/backend-state.ts";


const INTL_TITLE_FALLBACK = "Quorvel AI · Multi-Agent Dialectic & Decision Workbench";
const CN_ZH_TITLE = "Parlomi · 专治方案盲区 · 多智能体辩论与裁决工作台";

/** A fresh script nonce for one answer. */
export function newNonce(): string {
  return randomBytes(18).toString("base64");
}

/** The page's script policy: own scripts and the one inline boot script with this nonce. */
export function indexPagePolicy(nonce: string): string {
  return `script-src 'self' 'nonce-${nonce}'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'`;
}

/** The saved theme as the page takes it: "light", "dark", else "system". */
export function effectiveTheme(): string {
  const theme = peekState()?.config.uiTheme;
  return theme === "light" || theme === "dark" ? theme : "system";
}

/** The boot record for the page served now. */
export function buildBootMeta(): BootMeta {
  const { APP_FLAVOR, APP_BRAND_NAME, APP_VERSION } = getRuntime();
  return { flavor: APP_FLAVOR, appBrand: APP_BRAND_NAME, uiLang: getActiveUiLang(), uiTheme: effectiveTheme(), version: APP_VERSION };
}

function pageTitle(lang: string): string {
  if (getRuntime().APP_FLAVOR === "cn" && lang === "zh") return CN_ZH_TITLE;
  const menu = (DESKTOP_MENU as Record<string, { windowTitle?: string } | undefined>)[lang];
  const title = menu?.windowTitle || INTL_TITLE_FALLBACK;
  return title.replace(/[<>&]/g, "");
}

/** Writes language, edition, theme, title and the boot script into the index page's text. */
export function injectBootRecord(html: string, meta: BootMeta, nonce: string): string {
  const langAttr = meta.uiLang === "zh" ? "zh-CN" : meta.uiLang;
  const themeAttr = meta.uiTheme === "system" ? "" : ` data-theme="${meta.uiTheme}"`;
  const bootJson = JSON.stringify(meta).replace(/</g, "\\u003c");
  let out = html.replace(/<html\s+lang="[^"]*"\s*>/i, () => `<html lang="${langAttr}" data-flavor="${meta.flavor}"${themeAttr}>`);
  out = out.replace(/<title>[\s\S]*?<\/title>/i, () => `<title>${pageTitle(meta.uiLang)}</title>`);
  out = out.replace(/<\/head>/i, () => `  <script nonce="${nonce}">window.__QUORVEL_BOOT__ = ${bootJson};</script>\n</head>`);
  if (meta.uiTheme !== "system") {
    out = out.replace(/<meta\s+name="color-scheme"\s+content="[^"]*"\s*\/?>/i, () => `<meta name="color-scheme" content="${meta.uiTheme}">`);
  }
  return out;
}

/** Answers the index page with its boot record; false when that failed (the caller serves the file unchanged). */
export function serveIndexPage(res: ServerResponse, filePath: string): boolean {
  let body: Buffer;
  const nonce = newNonce();
  try {
    body = Buffer.from(injectBootRecord(fs.readFileSync(filePath, "utf8"), buildBootMeta(), nonce), "utf8");
  } catch {
    return false;
  }
  res.writeHead(200, {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Length": body.length,
    "Cache-Control": "no-store",
    "Content-Security-Policy": indexPagePolicy(nonce),
  });
  res.end(body);
  return true;
}
