// What the three reports share: reading a stored (or session-like) record
// defensively, and choosing the participants, the master message, the
// consensus text and the debate statements.
import { isPlainObject } from "../common/plain-object.ts";
import { ROLES } from "../i18n/index.ts";
import { getExportLocale } from "./locale.ts";
import type { ExportLocale } from "./locale.ts";

/** One message as the reports read it: every field present, texts possibly empty. */
export interface ReportMessage {
  id: string;
  role: string;
  round: number | undefined;
  agentId: string;
  agentName: string;
  roleTitle: string;
  agentRole: string;
  phaseLabel: string;
  content: string;
  isAdjudication: boolean;
}

/** One entry of a report's participant list, as given (texts may be empty). */
export interface ReportParticipant {
  name: string;
  role: string;
}

/** Everything a report shows, chosen once from the session, the agents and the language. */
export interface ReportContent {
  locale: ExportLocale;
  title: string;
  date: Date;
  participants: ReportParticipant[];
  messages: ReportMessage[];
  master: ReportMessage | undefined;
  /** The consensus text without the "not ready" fallback; empty when nothing was found. */
  consensus: string;
}

// Words that make a phase label an adjudication's, anywhere in it.
const PHASE_WORDS = ["阶段三", "裁决", "Phase 3", "Fase 3", "Adjudic", "Juez", "Juiz", "Chef", "首席", "수석"].map((word) => word.toLowerCase());
// "Chef", "首席" and "수석" only mean chief: in a role title they also name the chief architect,
// so a role title counts only with one of the specific words or a seat name of the
// adjudicator's own template in one of the languages ("Chef-Richter", "首席裁決官", "수석 재판관").
const BROAD_WORDS = new Set(["chef", "首席", "수석"]);
const TITLE_WORDS = [
  ...PHASE_WORDS.filter((word) => !BROAD_WORDS.has(word)),
  ...Object.values(ROLES).map((roles) => roles.adjudicator.nameSuffix.toLowerCase()),
];

/** A field read as text: texts as they are, numbers in decimal, anything else empty. */
function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

function readMessage(raw: Record<string, unknown>): ReportMessage {
  return {
    id: textOf(raw.id),
    role: textOf(raw.role),
    round: typeof raw.round === "number" ? raw.round : undefined,
    agentId: textOf(raw.agentId),
    agentName: textOf(raw.agentName),
    roleTitle: textOf(raw.roleTitle),
    agentRole: textOf(raw.agentRole),
    phaseLabel: textOf(raw.phaseLabel),
    content: textOf(raw.content),
    isAdjudication: raw.isAdjudication === true,
  };
}

function isAdjudication(msg: ReportMessage): boolean {
  if (msg.round === 3 || msg.isAdjudication) return true;
  const label = msg.phaseLabel.toLowerCase();
  const title = msg.roleTitle.toLowerCase();
  return PHASE_WORDS.some((word) => label.includes(word)) || TITLE_WORDS.some((word) => title.includes(word));
}

/** Whether a message belongs to the final adjudication (stage 3, a flag, or an adjudicator's label or title). */
export function isAdjudicationMsg(msg: unknown): boolean {
  return isPlainObject(msg) && isAdjudication(readMessage(msg));
}

/** The role title a report shows for a message. */
export function roleTitleOf(msg: ReportMessage, locale: ExportLocale): string {
  return msg.roleTitle || msg.agentRole || locale.extra.defaultRole;
}

/** The speaker name a report shows for a message. */
export function speakerNameOf(msg: ReportMessage, locale: ExportLocale): string {
  return msg.agentName || locale.extra.defaultExpert;
}

function readDate(value: unknown): Date {
  if ((typeof value === "string" && value.trim() !== "") || typeof value === "number") {
    const date = new Date(value);
    if (!Number.isNaN(date.getTime())) return date;
  }
  // Absent or unreadable: the report is stamped with the time it is made.
  return new Date();
}

function readAgents(agents: unknown): ReportParticipant[] {
  if (!Array.isArray(agents)) return [];
  return agents.map((agent) => {
    const rec = isPlainObject(agent) ? agent : {};
    return { name: textOf(rec.name), role: textOf(rec.role) };
  });
}

/** The agents as given; without any, each speaker once in the order they first spoke. */
function participantsOf(agents: ReportParticipant[], messages: ReportMessage[], locale: ExportLocale): ReportParticipant[] {
  if (agents.length > 0) return agents;
  const seen = new Set<string>();
  const list: ReportParticipant[] = [];
  for (const msg of messages) {
    if (!msg.agentId || seen.has(msg.agentId)) continue;
    seen.add(msg.agentId);
    list.push({ name: speakerNameOf(msg, locale), role: roleTitleOf(msg, locale) });
  }
  return list;
}

/** Only what the reports read of a session-like record and its agents, as plain data. */
export interface ReportSource {
  session: { title: string; updatedAt?: string | number; messages: ReportMessage[]; consensusReport: { content: string } | null };
  agents: ReportParticipant[];
}

/**
 * The fields of a session-like record and an agent list that the reports read, already read
 * as the reports read them: every builder gives the same report from the source as from the
 * originals. It is small (no attachments, keys or other fields) and holds nothing but texts,
 * numbers and flags, so it crosses to another thread cheaply.
 */
export function reportSource(session?: unknown, agents?: unknown): ReportSource {
  const rec = isPlainObject(session) ? session : {};
  const updatedAt = typeof rec.updatedAt === "string" || typeof rec.updatedAt === "number" ? rec.updatedAt : undefined;
  return {
    session: {
      title: textOf(rec.title),
      ...(updatedAt === undefined ? {} : { updatedAt }),
      messages: (Array.isArray(rec.messages) ? rec.messages : []).filter(isPlainObject).map(readMessage),
      consensusReport: isPlainObject(rec.consensusReport) ? { content: textOf(rec.consensusReport.content) } : null,
    },
    agents: readAgents(agents),
  };
}

/** Chooses what a report shows from a session-like record, an agent list and a language. */
export function selectReportContent(session?: unknown, agents?: unknown, lang?: unknown): ReportContent {
  const locale = getExportLocale(lang);
  const source = reportSource(session, agents);
  const { messages } = source.session;
  const master = messages.find((m) => m.round === 3) ?? messages.find(isAdjudication);
  const report = source.session.consensusReport?.content ?? "";
  const consensus = master?.content || report || (messages.length ? messages[messages.length - 1].content : "");
  return {
    locale,
    title: source.session.title || locale.exp.reportTitle,
    date: readDate(source.session.updatedAt),
    participants: participantsOf(source.agents, messages, locale),
    messages,
    master,
    consensus,
  };
}

function isMaster(msg: ReportMessage, master: ReportMessage | undefined): boolean {
  if (!master) return false;
  return msg === master || (master.id !== "" && msg.id === master.id);
}

/** Statements of the Word report: every agent message except the master and stage 3. */
export function wordDebateMessages(content: ReportContent): ReportMessage[] {
  return content.messages.filter((m) => m.role === "agent" && m.round !== 3 && !isMaster(m, content.master));
}

/** Statements of the Markdown and printable reports: no user turns, no master, no adjudication at all. */
export function textDebateMessages(content: ReportContent): ReportMessage[] {
  return content.messages.filter(
    (m) => m.role !== "user" && m.round !== 3 && !isMaster(m, content.master) && !isAdjudication(m),
  );
}

/** The Word report's date stamp: numeric year, two-digit month, day, hour and minute in local time. */
export function formatWordDate(content: ReportContent): string {
  return content.date.toLocaleString(content.locale.extra.localeTag, {
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
  });
}

/** The Markdown and printable date stamp: the locale's default date-and-time form. */
export function formatTextDate(content: ReportContent): string {
  return content.date.toLocaleString(content.locale.extra.localeTag);
}
