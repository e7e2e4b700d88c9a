// How the loopback fakes put their answers on the wire: the streamed frames of the two model
// protocols, and writes that respect the socket's back-pressure (a fake that wrote past it
// would hold a whole stream in memory and never let the client's reads interleave).
import type http from "node:http";

/** One OpenAI chat-completions stream chunk carrying `content`, as its JSON text. */
export function openAiChunk(content: string): string {
  return JSON.stringify({ id: "chatcmpl-fake", object: "chat.completion.chunk", choices: [{ index: 0, delta: { content } }] });
}

/** One Anthropic messages stream event, as its lines (the last one empty, which ends the event). */
export function anthropicEvent(event: string, data: unknown): string[] {
  return [`event: ${event}`, `data: ${JSON.stringify(data)}`, ""];
}

/** Resolves once the socket takes more after a write that filled it, or once the client has gone away. */
export function drained(res: http.ServerResponse): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => {
      res.off("drain", done);
      res.off("close", done);
      resolve();
    };
    res.once("drain", done);
    res.once("close", done);
  });
}

/**
 * A sender of stream lines on `res`, each ended by `eol`, written in slices of `splitBytes`
 * when given (splitting lines and characters). It waits whenever the socket is full and lets
 * other work run between slices and every twentieth write; a client that went away ends it.
 */
export function streamSender(res: http.ServerResponse, options: { eol: string; splitBytes?: number }): (lines: string[]) => Promise<void> {
  let writes = 0;
  return async (lines) => {
    const bytes = Buffer.from(lines.map((l) => l + options.eol).join(""), "utf8");
    const step = options.splitBytes && options.splitBytes > 0 ? options.splitBytes : bytes.length;
    for (let i = 0; i < bytes.length; i += step) {
      const flushed = res.write(bytes.subarray(i, i + step));
      if (res.destroyed) return;
      if (!flushed) await drained(res);
      else if (step < bytes.length || ++writes % 20 === 0) await new Promise((r) => setImmediate(r));
    }
  };
}
