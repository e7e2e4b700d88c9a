/**
 * Loopback fakes of the two local model servers the backend looks for: Ollama's model list
 * (GET /api/tags) and LM Studio's (GET /v1/models), each on its own port 0 server.
 * A null list makes that server answer 404 to everything, which the probe reads as offline.
 * Point a backend at them with `env`: its `BRIVANTA_TEST_OLLAMA_ORIGIN` and
 * `BRIVANTA_TEST_LMSTUDIO_ORIGIN` (and no `BRIVANTA_CLEAN_SCAN_TEST`, which skips the probe).
 *
 *   const servers = await startModelServers(["qwen2.5:7b"], ["phi-4"]);
 *   const backend = await startTestBackend({ env: { ...servers.env } });
 *   ...
 *   await servers.close();
 */
import http from "node:http";
import type { AddressInfo } from "node:net";

/** The two running fakes. */
export interface FakeModelServers {
  ollamaOrigin: string;
  lmstudioOrigin: string;
  /** The backend variables that point it at these fakes. */
  env: { BRIVANTA_TEST_OLLAMA_ORIGIN: string; BRIVANTA_TEST_LMSTUDIO_ORIGIN: string };
  close(): Promise<void>;
}

/** Starts both fakes with these model names (Ollama's sizes are 1000, 1001, ...). */
export async function startModelServers(ollamaModels: string[] | null, lmstudioModels: string[] | null): Promise<FakeModelServers> {
  const start = (handler: http.RequestListener) =>
    new Promise<http.Server>((resolve) => {
      const server = http.createServer(handler);
      server.listen(0, "127.0.0.1", () => resolve(server));
    });
  const json = (res: http.ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { "Content-Type": "application/json" });
    res.end(JSON.stringify(body));
  };
  const ollama = await start((req, res) => {
    if (req.url === "/api/tags" && ollamaModels) return json(res, 200, { models: ollamaModels.map((name, i) => ({ name, size: 1000 + i })) });
    json(res, 404, {});
  });
  const lmstudio = await start((req, res) => {
    if (req.url === "/v1/models" && lmstudioModels) return json(res, 200, { data: lmstudioModels.map((id) => ({ id })) });
    json(res, 404, {});
  });
  const origin = (s: http.Server) => `http://127.0.0.1:${(s.address() as AddressInfo).port}`;
  const ollamaOrigin = origin(ollama);
  const lmstudioOrigin = origin(lmstudio);
  return {
    ollamaOrigin,
    lmstudioOrigin,
    env: { BRIVANTA_TEST_OLLAMA_ORIGIN: ollamaOrigin, BRIVANTA_TEST_LMSTUDIO_ORIGIN: lmstudioOrigin },
    close: async () => {
      for (const s of [ollama, lmstudio]) s.closeAllConnections();
      await Promise.all([ollama, lmstudio].map((s) => new Promise((r) => s.close(r))));
    },
  };
}
