// Start-up of the backend: prepare the runtime, load the state, create the server and listen.
import type http from "node:http";
import { stopAllChildren } from "./engine/runner/child-registry.ts";
import { closeAllEventStreams } from "./events/event-bus.ts";
import { enrichMacLoginShellPathAsync } from "./env/search-path.ts";
import {
  APP_VERSION,
  HOST,
  IS_DESKTOP_RUNTIME,
  RUNTIME_ENV,
  configuredPort,
  initRuntime,
  isRuntimeInitialised,
  runtimeHost,
  type RuntimeOptions,
} from "./env/runtime.ts";
import { newAccessToken } from "./http/access-token.ts";
import { createBackendServer, type GuardMode } from "./app/frame.ts";
import { isLoopbackHost } from "./http/origin-guard.ts";
import { loadState } from "./state/load-state.ts";

/** What `startServer` accepts. */
export interface StartOptions {
  /** Port to listen on; 0 asks for any free port (default `PORT`, else 3456). */
  port?: number;
  /** Host to listen on (default `HOST`, else "127.0.0.1"). */
  host?: string;
  /** Runtime facts to use instead of the process's own (storage root, program folder, env). */
  runtime?: RuntimeOptions;
  /** Print nothing (embedders that show the address themselves, tests). */
  quiet?: boolean;
}

/** A listening backend. */
export interface StartedServer {
  server: http.Server;
  port: number;
  host: string;
  url: string;
  /** The access token, when the service is bound beyond loopback. */
  accessToken?: string;
  /** Closes the server, its event streams and every open connection. */
  close: () => Promise<void>;
}

let server: http.Server | null = null;

export { scanLocalAiRadar } from "./radar/scan.ts";

/** The backend's HTTP server (null before the first start). */
export function getServer(): http.Server | null {
  return server;
}

/** Prepares the runtime and the state (once, or again when `runtime` options are given). */
export function prepareBackend(runtime?: RuntimeOptions): void {
  if (isRuntimeInitialised() && !runtime) return;
  initRuntime(runtime);
  loadState();
}

/** Starts the backend: prepares it when needed, then listens; resolves with the real port and address. */
export async function startServer(options: StartOptions = {}): Promise<StartedServer> {
  prepareBackend(options.runtime);
  const port = options.port ?? configuredPort();
  if (port === null || !Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${RUNTIME_ENV.PORT}"`);
  }
  const host = options.host || HOST;
  // The guard is in place before the first connection can arrive; the Host checks learn
  // the real port once it is known.
  let accessToken: string | undefined;
  const guardFor = (p: number): GuardMode => {
    if (IS_DESKTOP_RUNTIME) return { kind: "desktop", port: p };
    if (isLoopbackHost(host)) return { kind: "loopback", port: p };
    accessToken ??= RUNTIME_ENV.QUORVEL_ACCESS_TOKEN || newAccessToken();
    return { kind: "token", token: accessToken };
  };
  let guard = guardFor(-1);
  const srv = createBackendServer(() => guard);
  server = srv;
  await new Promise<void>((resolve, reject) => {
    const onError = (err: Error) => {
      srv.off("listening", onListening);
      reject(err);
    };
    const onListening = () => {
      srv.off("error", onError);
      resolve();
    };
    srv.once("error", onError);
    srv.once("listening", onListening);
    srv.listen(port, host);
  });
  const address = srv.address();
  const realPort = typeof address === "object" && address ? address.port : port;
  guard = guardFor(realPort);
  const displayHost = host === "0.0.0.0" ? "localhost" : host.includes(":") && !host.startsWith("[") ? `[${host}]` : host;
  const url = `http://${displayHost}:${realPort}`;
  if (!options.quiet) {
    console.log(`Brivanta Local Quorvel v${APP_VERSION} running at ${url}`);
    if (host === "0.0.0.0") console.log(`Local network access available on port ${realPort}`);
    if (accessToken) console.log(`Open ${url}/?token=${encodeURIComponent(accessToken)}`);
  }
  setImmediate(() => {
    enrichMacLoginShellPathAsync(runtimeHost()).catch(() => undefined);
  });
  // Quitting ends every tool the backend started, so no child outlives it; running
  // consultations are not waited for.
  const close = async () => {
    closeAllEventStreams();
    srv.closeAllConnections();
    await Promise.all([new Promise<void>((resolve) => srv.close(() => resolve())), stopAllChildren()]);
  };
  return { server: srv, port: realPort, host, url, accessToken, close };
}
