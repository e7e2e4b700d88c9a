// Decoding of PDF string operands (literal "(...)" and hexadecimal "<...>") into text.

// UTF-16 big-endian bytes to text; an odd last byte is dropped.
function utf16be(bytes: Uint8Array): string {
  const even = bytes.length - (bytes.length % 2);
  const swapped = Buffer.alloc(even);
  for (let i = 0; i < even; i += 2) {
    swapped[i] = bytes[i + 1];
    swapped[i + 1] = bytes[i];
  }
  return swapped.toString("utf16le");
}

// A CJK ideograph or an ASCII word character: the mark of a plausible UTF-16 reading.
const PLAUSIBLE_TEXT = /[\u4e00-\u9fa5A-Za-z0-9_]/;

/** Text of a hexadecimal string operand, "<" and ">" included. */
export function decodePdfHex(operand: string): string {
  let digits = operand.slice(1, operand.endsWith(">") ? -1 : undefined).replace(/\s+/g, "");
  if (digits.length % 2 === 1) digits += "0";
  const bytes = Buffer.from(digits, "hex");
  if (bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff) return utf16be(bytes.subarray(2));
  if (bytes.length >= 2 && bytes.length % 2 === 0 && (bytes[0] === 0 || bytes[0] > 0x20)) {
    const wide = utf16be(bytes);
    if (PLAUSIBLE_TEXT.test(wide)) return wide;
  }
  return bytes.toString("utf8");
}

const SIMPLE_ESCAPES: Record<string, string> = {
  n: "\n",
  r: "\r",
  t: "\t",
  b: "\b",
  f: "\f",
  "(": "(",
  ")": ")",
  "\\": "\\",
};

function isOctal(ch: string | undefined): boolean {
  return ch !== undefined && ch >= "0" && ch <= "7";
}

/** Text of a literal string operand without its parentheses, escapes resolved. */
export function decodePdfLiteral(operand: string): string {
  let out = "";
  for (let i = 0; i < operand.length; i++) {
    const ch = operand[i];
    if (ch !== "\\" || i + 1 >= operand.length) {
      out += ch;
      continue;
    }
    const next = operand[i + 1];
    if (next in SIMPLE_ESCAPES) {
      out += SIMPLE_ESCAPES[next];
      i++;
    } else if (isOctal(next)) {
      let digits = next;
      while (digits.length < 3 && isOctal(operand[i + 1 + digits.length])) digits += operand[i + 1 + digits.length];
      out += String.fromCharCode(parseInt(digits, 8) & 0xff);
      i += digits.length;
    }
    // A backslash before any other character is dropped; the character stays.
  }
  if (out.startsWith("\u00fe\u00ff")) return utf16be(Buffer.from(out.slice(2), "latin1"));
  return out;
}

/**
 * Text of one string operand: a literal one without its parentheses, or a hexadecimal one
 * with its "<" and ">".
 */
export function decodePdfString(operand: string): string {
  if (!operand) return "";
  if (operand.startsWith("<") && operand.endsWith(">")) return decodePdfHex(operand);
  return decodePdfLiteral(operand);
}
