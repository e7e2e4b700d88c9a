// What the loopback fake model server (fake-model-server.ts) answers, chosen per model name,
// so an agent's configured model scripts it:
//   - `server.script(model, behaviour)` sets it explicitly (see `FakeBehaviour`); the behaviour
//     may also be a function of the request's prompts (`FakePrompts`), so one model can answer
//     by the role it is asked to play (a plan, a deliverable, a merge);
//   - otherwise these model-name forms work without touching the server object:
//       "echo"            answers with the user prompt
//       "error-<status>"  answers that HTTP status with a long text body
//       "stream-error"    streamed: an error object before any text (plain: status 500)
//       "hang"            accepts the request and never answers
//       "slow-<ms>"       waits <ms> before answering
//       "paced:<pieces>:<interval ms>[:<first-byte ms>[:fail]]"
//                         a model spread over time: streams the pieces "w0 ", "w1 ", … (the
//                         whole answer is `pacedReply(pieces)`) that far apart; the headers go
//                         out at once and the first piece after the first-byte wait; ":fail"
//                         breaks the connection off after the last piece (a broken stream).
//                         Interval 0 writes piece by piece as fast as the socket takes them.
//     any other model answers "Fake answer from <model>." (streamed word by word).
// The same pacing is open to `script` through `deltas`, `deltaDelayMs`, `firstByteMs` and
// `breakOff`.

/** How the fake answers one model. */
export interface FakeBehaviour {
  /** Answer text (default "Fake answer from <model>."). */
  reply?: string;
  /** Streamed pieces (default: the reply split after each blank). */
  deltas?: string[];
  /** Error status to answer with, and its body (default: a 600-character text). */
  status?: number;
  errorBody?: string;
  /** Streamed: an error object sent before any text, e.g. {"type":"error","error":{...}} or {"error":{...}}. */
  streamError?: unknown;
  /** Accept and never answer. */
  hang?: boolean;
  /** Streamed: send this many deltas, then hang (never end the body). */
  hangAfterDeltas?: number;
  /** Streamed: send this many deltas, then hold until `release(model)`. */
  pauseAfterDeltas?: number;
  /** Wait before answering, in milliseconds. */
  delayMs?: number;
  /** Streamed: wait this long between deltas (for benchmarks; tests wait for events instead). */
  deltaDelayMs?: number;
  /** Streamed: the headers go out at once, the first byte of the body after this wait (`delayMs` holds everything). */
  firstByteMs?: number;
  /** Streamed: after the deltas, break the connection off instead of ending the body. */
  breakOff?: boolean;
  /** Answer 307 with a Location header pointing here (a moved endpoint). */
  redirectTo?: string;
  /** Write the streamed body in slices of this many bytes (splits lines and characters). */
  splitBytes?: number;
  /** Streamed: end lines with CR LF. */
  crlf?: boolean;
  /** Streamed: the last data line has no line feed (it must not be counted). */
  unterminatedTail?: string;
  /** Plain: answer this raw text (e.g. not JSON) with status 200. */
  rawBody?: string;
}

/** The prompts of one request, for behaviours that answer by what they are asked. */
export interface FakePrompts {
  system: string;
  user: string;
}

/** A fixed behaviour, or one chosen per request from its prompts. */
export type FakeScript = FakeBehaviour | ((prompts: FakePrompts) => FakeBehaviour);

/** The pieces of a paced model's answer: "w0 ", "w1 ", … */
export function pacedPieces(pieces: number): string[] {
  return Array.from({ length: pieces }, (_, i) => `w${i} `);
}

/** The whole (trimmed) answer of a paced model with that many pieces. */
export function pacedReply(pieces: number): string {
  return pacedPieces(pieces).join("").trim();
}

// "paced:<pieces>:<interval>[:<first byte>[:fail]]"; missing or unreadable numbers fall back to 3, 0 and 0.
function pacedBehaviour(model: string): FakeBehaviour | null {
  const m = /^paced:([^:]*)(?::([^:]*))?(?::([^:]*))?(?::(fail))?$/.exec(model);
  if (!m) return null;
  const num = (text: string | undefined, fallback: number) => {
    const n = Number(text);
    return text !== undefined && text !== "" && Number.isFinite(n) && n >= 0 ? Math.floor(n) : fallback;
  };
  const pieces = num(m[1], 3);
  return { reply: pacedReply(pieces), deltas: pacedPieces(pieces), deltaDelayMs: num(m[2], 0), firstByteMs: num(m[3], 0), breakOff: m[4] === "fail" };
}

/** The default body of an error answer: long enough that a client must cut it. */
export const LONG_ERROR_BODY = `{"error":{"message":"fake failure ${"x".repeat(560)}"}}`;

/** The behaviour of a request for `model`: the scripted one, else the one its name asks for (see the file comment). */
export function behaviourFor(model: string, scripted: Map<string, FakeScript>, prompts: FakePrompts): FakeBehaviour {
  const explicit = scripted.get(model);
  if (typeof explicit === "function") return explicit(prompts);
  if (explicit) return explicit;
  let m: RegExpMatchArray | null;
  if ((m = /^error-(\d{3})$/.exec(model))) return { status: Number(m[1]) };
  if (model === "stream-error") return { streamError: { error: { message: "fake stream failure" } }, status: undefined };
  if (model === "hang") return { hang: true };
  if ((m = /^slow-(\d+)$/.exec(model))) return { delayMs: Number(m[1]) };
  return pacedBehaviour(model) ?? {};
}

/** The streamed pieces of a reply when none are scripted: word by word, each with the blanks after it. */
export function splitWords(text: string): string[] {
  return text.match(/\S+\s*|\s+/g) ?? [];
}
