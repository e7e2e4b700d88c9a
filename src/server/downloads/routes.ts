// Report downloads: a stored consultation (or a session-like body) as a Word
// document, a Markdown file, or the printable page the desktop shell prints.
import { API_PATHS } from "../../common/api-paths.ts";
import type { ServerResponse } from "node:http";
import { errorMessage } from "../../common/error-text.ts";
import { isPlainObject } from "../../common/plain-object.ts";
import { pickText, type TextPair } from "../../common/text-pair.ts";
import { SUPPORTED_LANGS } from "../../i18n/index.ts";
import { getActiveUiLang } from "../state/language.ts";
import { parseJsonBody } from "../http/body.ts";
import { attachmentDisposition } from "../http/disposition.ts";
import { decodePathPart } from "../http/path-part.ts";
import type { Route, RouteContext } from "../http/route-types.ts";
import { RouteError } from "../http/route-error.ts";
import { getState } from "../state/backend-state.ts";
import type { Session } from "../state/types.ts";
import { reportFileName } from "./file-names.ts";
import { buildReport } from "./report-thread.ts";

const SESSION_NOT_FOUND: TextPair = { zh: "未找到会话", en: "Session not found" };
const MALFORMED_SESSION_ID: TextPair = { zh: "会话 ID 的编码无效", en: "The session id in the path is not validly encoded." };
const DOCX_TYPE = "application/vnd.openxmlformats-officedocument.wordprocessingml.document";
const SESSION_EXPORT = /^\/api\/session\/([^/]+)\/(export\/docx|export\/md|print|export\/pdf)$/;

/** A language given by a request counts only when it is exactly one of the eight codes. */
function explicitLang(value: unknown): string | undefined {
  return typeof value === "string" && (SUPPORTED_LANGS as readonly string[]).includes(value) ? value : undefined;
}

function sendDownload(res: ServerResponse, type: string, body: Buffer, fileName: string): void {
  res.writeHead(200, {
    "Content-Type": type,
    "Content-Length": body.length,
    "Content-Disposition": attachmentDisposition(fileName),
    "Cache-Control": "no-cache",
  });
  res.end(body);
}

async function sendDocx(res: ServerResponse, session: unknown, agents: unknown, lang: string, title: unknown): Promise<void> {
  sendDownload(res, DOCX_TYPE, await buildReport("docx", session, agents, lang), reportFileName(title, lang, ".docx"));
}

/** GET "/api/session/:id/export/docx", "…/export/md", "…/print" and "…/export/pdf". */
export const sessionExportRoute: Route = async (ctx: RouteContext) => {
  if (ctx.method !== "GET") return false;
  const match = SESSION_EXPORT.exec(ctx.pathname);
  if (!match) return false;
  const id = decodePathPart(match[1], MALFORMED_SESSION_ID);
  const lang = getActiveUiLang(explicitLang(ctx.url.searchParams.get("lang")));
  const { config, sessions } = getState();
  // An unknown id, and the shell's "current", mean the newest session.
  const session: Session | undefined = sessions.find((s) => s.id === id) ?? sessions[0];
  if (!session) throw new RouteError(404, pickText(lang, SESSION_NOT_FOUND));
  const roster = config.agents;
  const kind = match[2];
  if (kind === "export/docx") {
    await sendDocx(ctx.res, session, roster, lang, session.title);
  } else if (kind === "export/md") {
    const md = await buildReport("markdown", session, roster, lang);
    sendDownload(ctx.res, "text/markdown; charset=utf-8", md, reportFileName(session.title, lang, ".md"));
  } else {
    const html = await buildReport("printable", session, roster, lang);
    ctx.res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-cache" });
    ctx.res.end(html);
  }
  return true;
};

/** POST "/api/export/docx": the Word report of a session-like record sent in the body. */
export const postExportDocxRoute: Route = async (ctx: RouteContext) => {
  if (ctx.method !== "POST" || ctx.pathname !== API_PATHS.exportDocx) return false;
  const raw: unknown = await parseJsonBody(ctx.req);
  const body = isPlainObject(raw) ? raw : {};
  const lang = getActiveUiLang(explicitLang(body.lang) ?? explicitLang(ctx.url.searchParams.get("lang")));
  const agents = Array.isArray(body.agents) ? body.agents : getState().config.agents;
  let bytes: Buffer;
  try {
    bytes = await buildReport("docx", body, agents, lang);
  } catch (err) {
    // Every failure of this route is the caller's 400 with the failure's message, the
    // builder's too (its thread stopped or timed out), unlike the GET routes' last resort.
    throw new RouteError(400, errorMessage(err));
  }
  sendDownload(ctx.res, DOCX_TYPE, bytes, reportFileName(body.title, lang, ".docx"));
  return true;
};
