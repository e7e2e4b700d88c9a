// The standalone service: `node out/server.mjs` (what `npm start` runs).
import { prepareBackend, startServer } from "./server.ts";

try {
  prepareBackend();
  await startServer();
} catch (err) {
  console.error("Failed to start Brivanta Local Quorvel:", err instanceof Error ? err.message : err);
  process.exit(1);
}
