// The one ordered route table. Every request that passes the guard tries these in order;
// the first route that answers wins, and whatever none takes falls through to the static
// file server (an unknown "/api/" path ends there as a plain-text 404).
//
// Feature modules add their route at the position marked for it: one import, one entry.
// Keep the order; never reorder someone else's line.
import { eventsRoute } from "../events/events-route.ts";
import { sessionDeleteRoute, sessionNewRoute } from "../state/session-routes.ts";
import { postExportDocxRoute, sessionExportRoute } from "../routes/export.ts";
import { runRoute } from "../workflow/run-route.ts";
import type { Route } from "./route-types.ts";
import { i18nScriptRoute } from "./static-files.ts";

export const ROUTES: Route[] = [
  eventsRoute, // GET /api/events
  // GET /api/radar/scan, POST /api/radar/sync (radar)
  // GET /api/local-models, POST /api/agents/test, POST /api/agents/spawn-pack, POST /api/agents,
  // PUT /api/agents/…, DELETE /api/agents/…, GET /api/bootstrap, POST /api/config (roster and settings)
  sessionNewRoute, // POST /api/session/new
  sessionDeleteRoute, // DELETE /api/session/…
  // POST /api/upload (attachments)
  runRoute, // POST /api/quorvel/run
  // POST /api/im/push, POST /api/im/webhook (chat bridge)
  // GET /api/agent-logos (roster)
  sessionExportRoute, // GET /api/session/:id/export/docx, …/export/md, …/print or …/export/pdf (report downloads)
  postExportDocxRoute, // POST /api/export/docx (report downloads)
  // GET /api/workspace/files (Co-Work)
  // GET /api/release/info, GET|HEAD /download/…, GET /site|/landing|/landing/, GET /intl (site hosting)
  i18nScriptRoute, // GET|HEAD /i18n-desktop.js
  // static /intl/…, /site/… (site hosting)
];
