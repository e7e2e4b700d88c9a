// The standalone service: `node out/server.mjs` (what `npm start` runs). Signals and the
// process's exit are handled by the lifecycle that loading the backend installs.
import { startServer } from "./backend.ts";

try {
  await startServer();
} catch (err) {
  console.error("Failed to start Brivanta Local Quorvel:", err instanceof Error ? err.message : err);
  process.exit(1);
}
