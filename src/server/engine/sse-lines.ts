// The event-stream reader shared by both model protocols: decodes the body as UTF-8 piece by
// piece (a character split across chunks decodes whole), splits complete lines, and hands
// every JSON "data:" payload on as soon as its line is complete.

/**
 * Calls `onData` with each parsed "data:" object of an event-stream body, in order, while it
 * arrives. The body is any stream of byte chunks (the HTTP client's answer, a web stream).
 */
export async function readSseData(body: AsyncIterable<Uint8Array>, onData: (data: unknown) => void): Promise<void> {
  const decoder = new TextDecoder("utf-8");
  let buffer = "";
  for await (const chunk of body) {
    buffer += decoder.decode(chunk, { stream: true });
    let start = 0;
    let newline = buffer.indexOf("\n", start);
    while (newline >= 0) {
      handleLine(buffer.slice(start, newline), onData);
      start = newline + 1;
      newline = buffer.indexOf("\n", start);
    }
    if (start > 0) buffer = buffer.slice(start);
  }
  // A last line without a line feed is an unterminated event and is not processed.
}

function handleLine(raw: string, onData: (data: unknown) => void): void {
  const line = raw.trim(); // also drops the CR of a CR LF line end
  if (!line.startsWith("data:")) return; // "event:", "id:", comments
  const payload = line.slice(5).trim();
  if (!payload || payload === "[DONE]") return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return; // a malformed line is skipped
  }
  onData(parsed);
}
