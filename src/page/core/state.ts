// The page's one state record, `APP`, and the boot record it starts from. Every view is
// drawn from this record; answers and live events refresh it.
import type { BootMeta } from "../../common/wire-types.ts";

/** One message of a session as the backend sends it (fields the page reads). */
export interface PageMessage {
  id: string;
  role?: string;
  round?: number;
  status?: string;
  agentId?: string;
  agentName?: string;
  roleTitle?: string;
  avatar?: string;
  color?: string;
  iconSvg?: string;
  channel?: string;
  phaseLabel?: string;
  content?: string;
  attachments?: PageAttachment[];
  [key: string]: unknown;
}

/** An uploaded document as the upload route returns it. */
export interface PageAttachment {
  id?: string;
  name?: string;
  parseMethod?: string;
  charCount?: number;
  extractedText?: string;
  previewSnippet?: string;
  [key: string]: unknown;
}

/** One consultation as the backend sends it; the lists may be missing in old records. */
export interface PageSession {
  id: string;
  title?: string;
  messages?: PageMessage[];
  tasks?: any[];
  images?: any[];
  attachments?: any[];
  consensusReport?: { content?: string; agentName?: string; [key: string]: unknown } | null;
  [key: string]: unknown;
}

/** A roster member in the backend's client view (fields the page core reads). */
export interface PageAgent {
  id: string;
  name?: string;
  enabled?: boolean;
  isImageAgent?: boolean;
  isAdjudicator?: boolean;
  connectionType?: string;
  [key: string]: unknown;
}

/** The settings record of the bootstrap answer, keys masked. */
export interface PageConfig {
  agents: PageAgent[];
  agentsInitialized?: boolean;
  skipStartupRadar?: boolean;
  uiLang?: string;
  uiTheme?: string;
  [key: string]: unknown;
}

/** The boot record as the page reads it: any field may be missing from an older or broken page. */
type PageBootMeta = Partial<BootMeta>;

/** The page's state record (see the field notes in the page documentation). */
export interface AppState {
  config: PageConfig | null;
  sessions: PageSession[];
  cliHealth: any[];
  radarData: any | null;
  radarPending: boolean;
  radarSelectedIds: Set<string>;
  radarScanRunId: number;
  currentSessionId: string | null;
  currentScenario: string;
  currentMode: string;
  currentWorkspaceSubView: string;
  selectedAgentIds: Set<string>;
  pendingAttachments: PageAttachment[];
  presets: { apiVendors: any[]; roleTemplates: any[] };
  uiLang: string;
  uiTheme: string;
  flavor: string;
}

function readBootMeta(): PageBootMeta {
  const raw = (globalThis as { __QUORVEL_BOOT__?: unknown }).__QUORVEL_BOOT__;
  return raw && typeof raw === "object" ? (raw as PageBootMeta) : {};
}

/** The boot record of this page load (an empty record when the page carries none). */
export const BOOT_META: PageBootMeta = readBootMeta();

/** The initial state record for a boot record. */
export function createAppState(boot: PageBootMeta): AppState {
  const flavor = boot.flavor || "cn";
  return {
    config: null,
    sessions: [],
    cliHealth: [],
    radarData: null,
    radarPending: false,
    radarSelectedIds: new Set(),
    radarScanRunId: 0,
    currentSessionId: null,
    currentScenario: "all",
    currentMode: "full-quorvel",
    currentWorkspaceSubView: "all",
    selectedAgentIds: new Set(),
    pendingAttachments: [],
    presets: { apiVendors: [], roleTemplates: [] },
    uiLang: boot.uiLang || (boot.flavor === "intl" ? "en" : "zh"),
    uiTheme: boot.uiTheme || "system",
    flavor,
  };
}

/** The page's one state record. */
export const APP: AppState = createAppState(BOOT_META);

/** The open session, else null. */
export function getCurrentSession(): PageSession | null {
  return APP.sessions.find((s) => s.id === APP.currentSessionId) ?? null;
}

/** Whether a session carries a report with text. */
export function hasReport(session: PageSession | null | undefined): boolean {
  return !!session?.consensusReport && !!session.consensusReport.content;
}

/** A stored session with every list present (old records may lack some). */
export function normalizeSession(session: PageSession): PageSession {
  const list = (v: unknown) => (Array.isArray(v) ? v : []);
  return {
    ...session,
    messages: list(session.messages),
    tasks: list(session.tasks),
    images: list(session.images),
    attachments: list(session.attachments),
  };
}
