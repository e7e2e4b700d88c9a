// Agent readiness and the machine radar: the members other backend parts use.
export { agentHealth, probeCliHealth } from "./readiness.ts";
export type { CliHealthEntry } from "./readiness.ts";
export { getMinimaxImageKey, hasImageGenerationCapability, MINIMAX_IMAGE_ENDPOINT } from "./image-capability.ts";
export {
  getLastRadarReport,
  requestRadarScan,
  runDiscovery,
  scanLocalAiRadar,
  triggerBackgroundRadarWarmup,
} from "./scan.ts";
export type { RadarExpert, RadarReport } from "./report.ts";
export { radarScanRoute, radarSyncRoute } from "./routes.ts";
