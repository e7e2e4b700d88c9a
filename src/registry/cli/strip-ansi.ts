// Removes terminal control sequences from command-line tool output, so version lines and
// answers show as plain text.

const ESC = "\u001b";
const BEL = "\u0007";

/** Control sequences: ESC "[", parameter bytes 0x30-0x3F, intermediate bytes 0x20-0x2F, one final byte 0x40-0x7E. */
const CSI = /\u001b\[[\u0030-\u003f]*[\u0020-\u002f]*[\u0040-\u007e]/g;

/**
 * Removes operating-system commands (ESC "]" ...). Each one ends at its own terminator, the
 * first BEL or the first ESC "\" after it, whichever comes first, so the visible text between
 * two commands (a terminal hyperlink's label) survives; one with no terminator runs to the end.
 */
function removeOsc(text: string): string {
  let out = "";
  let i = 0;
  while (i < text.length) {
    const start = text.indexOf(ESC + "]", i);
    if (start < 0) {
      out += text.slice(i);
      break;
    }
    out += text.slice(i, start);
    const bel = text.indexOf(BEL, start + 2);
    const st = text.indexOf(ESC + "\\", start + 2);
    if (bel < 0 && st < 0) break;
    if (st < 0 || (bel >= 0 && bel < st)) i = bel + 1;
    else i = st + 2;
  }
  return out;
}

/** Plain text of any value: control sequences and operating-system commands removed, trimmed. */
export function stripAnsi(value: unknown): string {
  if (value === undefined || value === null || value === "") return "";
  const text = String(value);
  return removeOsc(text.replace(CSI, "")).trim();
}
