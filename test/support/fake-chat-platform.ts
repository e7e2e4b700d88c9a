// A loopback stand-in for the chat platforms a report is pushed to: Feishu's open platform
// (tenant token and message endpoints, reached through `FEISHU_API_BASE`), a Feishu custom-bot
// webhook and a WeCom group-bot webhook (any other path, given as the configured address).
//
//   const chat = await startFakeChatPlatform();
//   chat.script("/wecom/send", CHAT_REPLY.errorCode("errcode", 93000, "invalid webhook url"));
//   env FEISHU_API_BASE = chat.url; wecomWebhookUrl = `${chat.url}/wecom/send?key=…`
//   await chat.close();
//
// Every request is recorded in arrival order (`requests`): method, path with query, headers,
// raw text and the body parsed as JSON. Replies are scripted per path (without the query): a
// list is answered in order and its last reply repeats. Unscripted, the token endpoint
// answers a token (`FAKE_TENANT_TOKEN`) and every other path `{"code":0,"errcode":0}`.
// `CHAT_REPLY` holds the script's forms: a token, no token, not JSON, a status, a platform
// error code, and a stall (accepted, never answered; `close` cuts such connections).
import http from "node:http";
import type { AddressInfo } from "node:net";

/** The tenant token the stand-in hands out unless scripted otherwise. */
export const FAKE_TENANT_TOKEN = "t-fake-tenant-token-5a6b7c8d";
/** Path of Feishu's tenant-token endpoint. */
export const TOKEN_PATH = "/open-apis/auth/v3/tenant_access_token/internal";
/** Path of Feishu's message endpoint. */
export const MESSAGE_PATH = "/open-apis/im/v1/messages";

/** One scripted answer. */
export type ChatReply = { status: number; text: string } | { stall: true };

/** The answers a test scripts. */
export const CHAT_REPLY = {
  json: (body: unknown, status = 200): ChatReply => ({ status, text: JSON.stringify(body) }),
  token: (token = FAKE_TENANT_TOKEN): ChatReply => CHAT_REPLY.json({ code: 0, msg: "ok", tenant_access_token: token, expire: 7200 }),
  noToken: (): ChatReply => CHAT_REPLY.json({ code: 0, msg: "ok" }),
  notJson: (status = 200): ChatReply => ({ status, text: "<html>gateway</html>" }),
  status: (status: number): ChatReply => ({ status, text: "upstream failure" }),
  errorCode: (field: "code" | "errcode", code: number, message: string): ChatReply =>
    CHAT_REPLY.json(field === "code" ? { code, msg: message } : { errcode: code, errmsg: message }),
  stall: (): ChatReply => ({ stall: true }),
};

/** One request as the stand-in received it. */
export interface ChatRequest {
  method: string;
  /** Path with its query. */
  path: string;
  headers: http.IncomingHttpHeaders;
  text: string;
  /** The body parsed as JSON (undefined when it is not JSON). */
  body: any;
}

export interface FakeChatPlatform {
  /** "http://127.0.0.1:<port>". */
  url: string;
  requests: ChatRequest[];
  /** Sets the replies of one path (without query), replacing earlier ones. */
  script(path: string, ...replies: ChatReply[]): void;
  /** Forgets the scripts and the recorded requests. */
  reset(): void;
  /** Resolves once this many requests have arrived; rejects, saying how many came, when `signal` (the test's) aborts first. */
  waitForRequests(count: number, signal?: AbortSignal): Promise<ChatRequest[]>;
  close(): Promise<void>;
}

function defaultReply(path: string): ChatReply {
  return path === TOKEN_PATH ? CHAT_REPLY.token() : CHAT_REPLY.json({ code: 0, msg: "success", errcode: 0, errmsg: "ok" });
}

/** Starts the stand-in on 127.0.0.1 with a port chosen by the system. */
export async function startFakeChatPlatform(): Promise<FakeChatPlatform> {
  const scripts = new Map<string, ChatReply[]>();
  const requests: ChatRequest[] = [];
  const waiters: { count: number; resolve: (r: ChatRequest[]) => void }[] = [];

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c) => chunks.push(c));
    req.on("end", () => {
      const text = Buffer.concat(chunks).toString("utf8");
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        body = undefined;
      }
      const path = req.url ?? "/";
      requests.push({ method: req.method ?? "", path, headers: req.headers, text, body });
      for (const w of waiters.splice(0)) {
        if (requests.length >= w.count) w.resolve(requests.slice());
        else waiters.push(w);
      }
      const bare = path.split("?")[0];
      const list = scripts.get(bare);
      const reply = list && list.length > 0 ? (list.length > 1 ? list.shift()! : list[0]) : defaultReply(bare);
      if ("stall" in reply) return;
      res.writeHead(reply.status, { "Content-Type": "application/json; charset=utf-8" });
      res.end(reply.text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    script(path, ...replies) {
      scripts.set(path, replies);
    },
    reset() {
      scripts.clear();
      requests.length = 0;
    },
    waitForRequests(count, signal) {
      if (requests.length >= count) return Promise.resolve(requests.slice());
      return new Promise((resolve, reject) => {
        const giveUp = () => {
          waiters.splice(waiters.indexOf(waiter), 1);
          reject(new Error(`the chat stand-in received ${requests.length} of the ${count} requests waited for`));
        };
        const waiter = {
          count,
          resolve: (received: ChatRequest[]) => {
            signal?.removeEventListener("abort", giveUp);
            resolve(received);
          },
        };
        waiters.push(waiter);
        if (signal?.aborted) giveUp();
        else signal?.addEventListener("abort", giveUp, { once: true });
      });
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
