// The colour-free form of a command-line tool's growing output, for its progress display.
// Each chunk is cleaned once as it arrives (a control sequence cut by a chunk border waits
// for the rest), and the answer so far is joined from the cleaned pieces without copying
// or rescanning what came before, so a tool that prints megabytes costs time in proportion
// to its output, not to its output times the number of chunks.
import { stripAnsi } from "../../registry/cli/strip-ansi.ts";

const ESC = "\u001b";
// `stripAnsi` trims; a non-blank mark on each side keeps a piece's own edges.
const MARK = "\u0001";

function cleanPiece(piece: string): string {
  return piece ? stripAnsi(MARK + piece + MARK).slice(1, -1) : "";
}

/** Where the first control sequence at or after `from` that later output may still complete begins (else the text's length). */
export function openSequenceStart(text: string, from = 0): number {
  let i = text.indexOf(ESC, from);
  while (i >= 0) {
    const kind = text[i + 1];
    if (kind === undefined) return i;
    let next = i + 1;
    if (kind === "[") {
      // Parameter bytes, then intermediate bytes; the sequence is open while no other byte follows.
      let j = i + 2;
      while (j < text.length && text.charCodeAt(j) >= 0x30 && text.charCodeAt(j) <= 0x3f) j++;
      while (j < text.length && text.charCodeAt(j) >= 0x20 && text.charCodeAt(j) <= 0x2f) j++;
      if (j >= text.length) return i;
      next = j;
    } else if (kind === "]") {
      // An operating-system command runs to its first terminator, which may not have arrived yet.
      const bel = text.indexOf("\u0007", i + 2);
      const st = text.indexOf(ESC + "\\", i + 2);
      if (bel < 0 && st < 0) return i;
      next = st < 0 || (bel >= 0 && bel < st) ? bel + 1 : st + 2;
    }
    i = text.indexOf(ESC, next);
  }
  return text.length;
}

/**
 * A cleaner for one run: call it with each new chunk of output, in order; it answers all
 * output so far without control sequences, trimmed, as `stripAnsi` of the whole would.
 */
export function createOutputCleaner(): (chunk: string) => string {
  let core = ""; // cleaned text from its first to its last non-blank character
  let blank = ""; // cleaned blanks after `core`, kept until something follows them
  let open = ""; // raw text from a control sequence that is not complete yet
  return (chunk) => {
    const raw = open + chunk;
    const safe = openSequenceStart(raw);
    open = raw.slice(safe);
    let text = blank + cleanPiece(raw.slice(0, safe));
    if (!core) text = text.trimStart();
    const end = text.trimEnd().length;
    core += text.slice(0, end);
    blank = core ? text.slice(end) : "";
    if (!open) return core;
    // The open tail is shown as the whole text would show it now.
    const tail = stripAnsi(MARK + open).slice(1);
    return core ? core + (tail.trim() ? blank + tail.trimEnd() : "") : tail.trim();
  };
}
