// Shapes of the backend's durable state: the settings record and the consultations.
import type { Agent } from "../../registry/agents/agent.ts";
import type { ChatPushCredentials, VendorSlots } from "../env/vendor-slots.ts";

/** Extra vendor endpoints and keys; the first sixteen fields always exist. */
export interface ApiKeys extends VendorSlots {
  minimaxBaseUrl: string;
  minimaxApiKey: string;
  minimaxModel: string;
  [key: string]: unknown;
}

/** Chat-push settings. */
export interface ImBridge extends ChatPushCredentials {
  feishuAutoPush: boolean;
  wecomAutoPush: boolean;
  [key: string]: unknown;
}

/** A roster member as stored (the registry's `Agent`). */
export type StoredAgent = Agent;

/** The persisted settings ("config.json"). Unknown saved keys are kept and written back. */
export interface AppConfig {
  configSchemaVersion: number;
  uiLang: string;
  uiTheme: string;
  agentsInitialized: boolean;
  dismissedAutoIds: string[];
  agents: Agent[];
  apiKeys: ApiKeys;
  imBridge: ImBridge;
  libtvProjectUuid: string;
  skipStartupRadar?: boolean;
  [key: string]: unknown;
}

/** One message of a session; fields without a value are left out. */
export interface Message {
  id: string;
  timestamp: string;
  role?: "user" | "agent" | string;
  status?: "streaming" | "done" | "error" | string;
  content?: string;
  [key: string]: unknown;
}

/** One consultation ("sessions.json" holds them newest first). */
export interface Session {
  id: string;
  title: string;
  createdAt: string;
  updatedAt: string;
  messages: Message[];
  tasks: any[];
  images: any[];
  attachments: any[];
  consensusReport: any | null;
  [key: string]: unknown;
}

/** The whole backend state: settings and sessions. */
export interface BackendState {
  config: AppConfig;
  sessions: Session[];
}

/** Schema version of every written "config.json". */
export const CONFIG_SCHEMA_VERSION = 2;
/** Title of a session created without one. */
export const DEFAULT_SESSION_TITLE = "新圆桌议题";
