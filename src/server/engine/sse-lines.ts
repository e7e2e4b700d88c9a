// The event-stream reader shared by both model protocols: splits the body into lines on the
// raw bytes (a line feed byte never occurs inside a UTF-8 character, so a character split
// across chunks stays whole), decodes only the payload of each "data:" line, and hands every
// JSON payload on as soon as its line is complete. A streamed answer has thousands of small
// events, so each byte is looked at once and each payload parsed once.

const LF = 0x0a;
// "data:" as bytes, the start of nearly every line a model sends.
const DATA = [0x64, 0x61, 0x74, 0x61, 0x3a];
const OPEN_BRACE = 0x7b;
const SPACE = 0x20;

/**
 * Calls `onData` with each parsed "data:" object of an event-stream body, in order, while it
 * arrives. The body is any stream of byte chunks (the HTTP client's answer, a web stream). A
 * last line without a line feed is an unterminated event and is never handed on; `onData` may
 * throw to stop the stream.
 */
export async function readSseData(body: AsyncIterable<Uint8Array>, onData: (data: unknown) => void): Promise<void> {
  // The start of an unfinished line, kept as pieces so a long line arriving in many chunks is
  // joined once, when its line feed arrives.
  let pending: Buffer[] = [];
  for await (const input of body) {
    const chunk = Buffer.isBuffer(input) ? input : Buffer.from(input.buffer, input.byteOffset, input.byteLength);
    let start = 0;
    let newline = chunk.indexOf(LF);
    if (newline >= 0 && pending.length) {
      pending.push(chunk.subarray(0, newline));
      const line = Buffer.concat(pending);
      pending = [];
      handleLine(line, 0, line.length, onData);
      start = newline + 1;
      newline = chunk.indexOf(LF, start);
    }
    while (newline >= 0) {
      handleLine(chunk, start, newline, onData);
      start = newline + 1;
      newline = chunk.indexOf(LF, start);
    }
    if (start < chunk.length) pending.push(start ? chunk.subarray(start) : chunk);
  }
}

function startsWithData(bytes: Buffer, start: number, end: number): boolean {
  if (end - start < DATA.length) return false;
  for (let i = 0; i < DATA.length; i++) if (bytes[start + i] !== DATA[i]) return false;
  return true;
}

function handleLine(bytes: Buffer, start: number, end: number, onData: (data: unknown) => void): void {
  let payload: string;
  if (startsWithData(bytes, start, end)) {
    let from = start + DATA.length;
    while (from < end && bytes[from] === SPACE) from++;
    payload = bytes.toString("utf8", from, end);
    // The usual payload, an object: the JSON reader skips a CR or blanks at its end itself.
    if (bytes[from] !== OPEN_BRACE) payload = payload.trim();
  } else {
    // Rare forms ("event:", "id:", comments, a byte-order mark or blanks before "data:") take
    // the text route: the line is trimmed like any other text.
    const line = bytes.toString("utf8", start, end).trim();
    if (!line.startsWith("data:")) return;
    payload = line.slice(5).trim();
  }
  if (!payload || payload === "[DONE]") return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return; // a malformed line is skipped
  }
  onData(parsed);
}
