// The standalone service: `node out/server.mjs` (what `npm start` runs).
import { prepareBackend, startServer } from "./backend.ts";

// Ctrl-C and service managers end the process through `exit`, so a state save still
// owed from the current turn is written first.
for (const [signal, code] of [["SIGINT", 130], ["SIGTERM", 143]] as const) {
  process.once(signal, () => process.exit(code));
}

try {
  prepareBackend();
  await startServer();
} catch (err) {
  console.error("Failed to start Brivanta Local Quorvel:", err instanceof Error ? err.message : err);
  process.exit(1);
}
