// The backend's JSON API paths, named once for the routes that answer them and the page
// that calls them.

export const API_PATHS = {
  events: "/api/events",
  bootstrap: "/api/bootstrap",
  config: "/api/config",
  localModels: "/api/local-models",
  agentLogos: "/api/agent-logos",
  radarScan: "/api/radar/scan",
  radarSync: "/api/radar/sync",
  agents: "/api/agents",
  /** Followed by an encoded agent id: edit (PUT) and delete (DELETE). */
  agentPrefix: "/api/agents/",
  agentTest: "/api/agents/test",
  spawnPack: "/api/agents/spawn-pack",
  sessionNew: "/api/session/new",
  /** Followed by a session id: delete (DELETE) and the report downloads. */
  sessionPrefix: "/api/session/",
  upload: "/api/upload",
  run: "/api/quorvel/run",
  exportDocx: "/api/export/docx",
  workspaceFiles: "/api/workspace/files",
  imPush: "/api/im/push",
  imWebhook: "/api/im/webhook",
  releaseInfo: "/api/release/info",
} as const;
