// The one ordered route table. Every request that passes the guard tries these in order;
// the first route that answers wins, and whatever none takes falls through to the static
// file server (an unknown "/api/" path ends there as a plain-text 404).
//
// Feature modules add their route at the position marked for it: one import, one entry.
// Keep the order; never reorder someone else's line.
import { eventsRoute } from "../events/events-route.ts";
import { sessionDeleteRoute, sessionNewRoute } from "../sessions/routes.ts";
import { postExportDocxRoute, sessionExportRoute } from "../downloads/routes.ts";
import { radarScanRoute, radarSyncRoute } from "../radar/routes.ts";
import { agentAddRoute, agentDeleteRoute, agentTestRoute, agentUpdateRoute, spawnPackRoute } from "../roster/routes.ts";
import { agentLogosRoute, bootstrapRoute, configRoute, localModelsRoute } from "../settings/routes.ts";
import { siteRoutes } from "../site/routes.ts";
import { runRoute } from "../workflow/run-route.ts";
import { uploadRoute } from "../attachments/upload-route.ts";
import { workspaceFilesRoute } from "../cowork/files-route.ts";
import { imPushRoute } from "../im/push-route.ts";
import { imWebhookRoute } from "../im/webhook-route.ts";
import type { Route } from "../http/route-types.ts";
import { i18nScriptRoute } from "./static-files.ts";

export const ROUTES: Route[] = [
  eventsRoute, // GET /api/events
  radarScanRoute, // GET /api/radar/scan
  radarSyncRoute, // POST /api/radar/sync
  localModelsRoute, // GET /api/local-models
  agentTestRoute, // POST /api/agents/test
  spawnPackRoute, // POST /api/agents/spawn-pack
  agentAddRoute, // POST /api/agents
  agentUpdateRoute, // PUT /api/agents/…
  agentDeleteRoute, // DELETE /api/agents/…
  bootstrapRoute, // GET /api/bootstrap
  configRoute, // POST /api/config
  sessionNewRoute, // POST /api/session/new
  sessionDeleteRoute, // DELETE /api/session/…
  uploadRoute, // POST /api/upload (attachments)
  runRoute, // POST /api/quorvel/run
  imPushRoute, // POST /api/im/push (chat bridge)
  imWebhookRoute, // POST /api/im/webhook (chat bridge)
  agentLogosRoute, // GET /api/agent-logos
  sessionExportRoute, // GET /api/session/:id/export/docx, …/export/md, …/print or …/export/pdf (report downloads)
  postExportDocxRoute, // POST /api/export/docx (report downloads)
  workspaceFilesRoute, // GET /api/workspace/files (Co-Work)
  siteRoutes.releaseInfo, // GET /api/release/info (site hosting)
  siteRoutes.download, // GET|HEAD /download/mac, …/mac-arm64, …/mac-x64, …/win, …/win-x64, …/win-zip, …/win-x64-zip
  siteRoutes.redirects, // GET /site, /landing, /landing/ -> /site/; GET /intl -> /intl/
  i18nScriptRoute, // GET|HEAD /i18n-desktop.js
  siteRoutes.siteFiles, // any method, static /intl/…, /site/… (site hosting)
];
