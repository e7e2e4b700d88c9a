// The standalone service: `node out/server.mjs` (what `npm start` runs). Signals and the
// process's exit are handled by the lifecycle that loading the backend installs.
import { errorMessage } from "../common/error-text.ts";
import { startServer } from "./backend.ts";

try {
  await startServer();
} catch (err) {
  console.error("Failed to start Brivanta Local Quorvel:", errorMessage(err));
  process.exit(1);
}
