// Shapes of one machine scan: what discovery hands to the radar and the page.
import type { Agent } from "../agents/agent.ts";

/** A proposed agent plus the four scan-only fields the radar reads. */
export type DiscoveredAgent = Agent & {
  authReady: boolean;
  detectedPath: string;
  radarAngle: number;
  radarDist: number;
};

/** One installed command-line tool as the page lists it. */
export interface AvailableCli {
  preset: string;
  name: string;
  binPath: string;
  version: string;
  authReady: boolean;
  authReason: string;
  isImageAgent: boolean;
}

/** A found desktop application that cannot be called yet; the page offers to connect it. */
export interface DesktopSetupCard {
  key: string;
  name: string;
  avatar: string;
  vendorPreset: string;
  suggestedRole: string;
  suggestedPersona: string;
  backedModel: string;
  backedModelShort: string;
  iconSvg: string;
  fullPath: string;
}

/** One local model as a server lists it. */
export interface DiscoveryLocalModel {
  provider: string;
  model: string;
  baseUrl: string;
  sizeBytes: number;
}

/** The result of one machine scan. */
export interface DiscoveryResult {
  discoveredExperts: DiscoveredAgent[];
  detectedGuiApps: DesktopSetupCard[];
  availableClis: AvailableCli[];
  localModels: DiscoveryLocalModel[];
  ollamaServerOnline: boolean;
  lmstudioServerOnline: boolean;
}

/** Running state shared by the phases of one scan. */
export interface ScanState {
  lang: string;
  zh: boolean;
  roleCounter: number;
  covered: Set<string>;
  experts: DiscoveredAgent[];
}
