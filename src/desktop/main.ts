// The desktop application's entry: the shell over the real framework, with the backend
// loaded into this process only once the shell has prepared its environment.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { createElectronHost } from "./electron-host.ts";
import { runShell } from "./lifecycle.ts";

const shellDir = path.dirname(fileURLToPath(import.meta.url));
const manifest = JSON.parse(fs.readFileSync(path.join(shellDir, "..", "package.json"), "utf8")) as Record<string, unknown>;

runShell({
  host: createElectronHost(),
  manifest,
  shellDir,
  preloadPath: path.join(shellDir, "desktop-preload.js"),
  env: process.env,
  async startBackend({ host, port }) {
    // Loaded only now: the backend reads the environment the shell has just prepared.
    const { loadBackend } = await import("../server/backend.ts");
    const backend = loadBackend();
    const started = await backend.listen({ host, port });
    return { port: started.port, stop: backend.stop };
  },
}).catch((err: unknown) => {
  console.error("Desktop shell failed:", err);
  process.exit(1);
});
