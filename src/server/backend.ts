// The backend as a library: the desktop shell loads it into its own process and the
// standalone entry (main.ts) uses it too. `loadBackend` prepares the runtime and the state,
// installs the process lifecycle and creates the HTTP server without letting it listen;
// `listen` binds it and `stop` closes it again. `startServer` does load and listen at once.
import type http from "node:http";
import { createBackendServer, type GuardMode } from "./app/frame.ts";
import { installLifecycle, stopBackend } from "./app/lifecycle.ts";
import { configuredPort, getRuntime, initRuntime, isRuntimeInitialised, runtimeHost, type RuntimeOptions } from "./env/runtime.ts";
import { enrichMacLoginShellPathAsync } from "./env/search-path.ts";
import { ACCESS_TOKEN_VARIABLE, chooseAccessToken } from "./http/access-token.ts";
import { isLoopbackHost } from "./http/origin-guard.ts";
import { loadState } from "./state/load-state.ts";

/** Where and how the backend listens. */
export interface ListenOptions {
  /** Port to listen on; 0 asks for any free port (default `PORT`, else 3456). */
  port?: number;
  /** Host to listen on (default `HOST`, else "127.0.0.1"). */
  host?: string;
  /** Print nothing (embedders that show the address themselves, tests). */
  quiet?: boolean;
}

/** What `startServer` accepts. */
export interface StartOptions extends ListenOptions {
  /** Runtime facts to use instead of the process's own (storage root, program folder, env). */
  runtime?: RuntimeOptions;
}

/** A listening backend. */
export interface StartedServer {
  server: http.Server;
  port: number;
  host: string;
  url: string;
  /** The access token, when the service is bound beyond loopback. */
  accessToken?: string;
  /** The backend's `stop`: owed state saves, then the server, its event streams, every open connection and the children. */
  close: () => Promise<void>;
}

/** A loaded backend: its server (not listening until `listen`) and the way to stop it. */
export interface Backend {
  server: http.Server;
  /** Listens; resolves with the real port and address. */
  listen: (options?: ListenOptions) => Promise<StartedServer>;
  /** Writes the owed state saves, then closes the server, its event streams and every open connection and ends every child it started. */
  stop: () => Promise<void>;
}

let loaded: Backend | null = null;

function displayAddress(host: string, port: number): string {
  const shown = host === "0.0.0.0" ? "localhost" : host.includes(":") && !host.startsWith("[") ? `[${host}]` : host;
  return `http://${shown}:${port}`;
}

function createBackend(): Backend {
  // Before the first listen nothing may pass: the Host checks learn the real port once it is known.
  let guard: GuardMode = { kind: "loopback", port: -1 };
  const server = createBackendServer(() => guard);
  // Quitting ends every tool the backend started, so no child outlives it.
  const stop = () => stopBackend(server);
  const listen = async (options: ListenOptions = {}): Promise<StartedServer> => {
    const runtime = getRuntime();
    const port = options.port ?? configuredPort(runtime);
    if (port === null || !Number.isInteger(port) || port < 0 || port > 65535) {
      throw new Error(`PORT must be a whole number from 0 to 65535, not "${runtime.RUNTIME_ENV.PORT}"`);
    }
    const host = options.host || runtime.HOST;
    let accessToken: string | undefined;
    const guardFor = (p: number): GuardMode => {
      // The desktop guard trusts its Host check, which only holds on a loopback bind; a
      // desktop runtime told to listen beyond loopback gets the token guard like any service.
      if (isLoopbackHost(host)) return runtime.IS_DESKTOP_RUNTIME ? { kind: "desktop", port: p } : { kind: "loopback", port: p };
      accessToken ??= chooseAccessToken(runtime.RUNTIME_ENV[ACCESS_TOKEN_VARIABLE]);
      return { kind: "token", token: accessToken };
    };
    guard = guardFor(-1);
    await new Promise<void>((resolve, reject) => {
      const onError = (err: Error) => {
        server.off("listening", onListening);
        reject(err);
      };
      const onListening = () => {
        server.off("error", onError);
        resolve();
      };
      server.once("error", onError);
      server.once("listening", onListening);
      server.listen(port, host);
    });
    const address = server.address();
    const realPort = typeof address === "object" && address ? address.port : port;
    guard = guardFor(realPort);
    const url = displayAddress(host, realPort);
    if (!options.quiet) {
      console.log(`Brivanta Local Quorvel v${runtime.APP_VERSION} running at ${url}`);
      if (host === "0.0.0.0") console.log(`Local network access available on port ${realPort}`);
      if (accessToken) console.log(`Open ${url}/?token=${encodeURIComponent(accessToken)}`);
    }
    setImmediate(() => {
      enrichMacLoginShellPathAsync(runtimeHost()).catch(() => undefined);
    });
    return { server, port: realPort, host, url, accessToken, close: stop };
  };
  return { server, listen, stop };
}

/**
 * Loads the backend: prepares the runtime and the state (once, or again when `runtime`
 * options are given), installs the process lifecycle and creates the server, not listening.
 */
export function loadBackend(runtime?: RuntimeOptions): Backend {
  if (loaded && !runtime) return loaded;
  if (runtime || !isRuntimeInitialised()) {
    initRuntime(runtime);
    loadState();
  }
  installLifecycle();
  loaded = createBackend();
  return loaded;
}

/** Loads the backend when needed, then listens; resolves with the real port and address. */
export async function startServer(options: StartOptions = {}): Promise<StartedServer> {
  return loadBackend(options.runtime).listen(options);
}
