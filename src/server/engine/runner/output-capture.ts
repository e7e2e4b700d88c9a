// Collects one output stream of a child as UTF-8 text, a character split across two chunks
// decoded whole, and stops collecting at a byte cap so a flooding tool cannot exhaust memory.
import { StringDecoder } from "node:string_decoder";

/** The most bytes kept of each output stream of one child. */
export const OUTPUT_CAP_BYTES = 16 * 1024 * 1024;

/** A capped UTF-8 collector for one stream. */
export class OutputCapture {
  private readonly decoder = new StringDecoder("utf8");
  private bytes = 0;
  text = "";
  /** True once output beyond the cap was dropped. */
  cut = false;

  constructor(private readonly capBytes: number = OUTPUT_CAP_BYTES) {}

  /** Adds a chunk; answers the newly decoded text ("" when nothing new or past the cap). */
  push(chunk: Buffer): string {
    if (this.cut) return "";
    let piece = chunk;
    if (this.bytes + chunk.length > this.capBytes) {
      piece = chunk.subarray(0, this.capBytes - this.bytes);
      this.cut = true;
    }
    this.bytes += piece.length;
    const decoded = this.decoder.write(piece);
    this.text += decoded;
    return decoded;
  }

  /** Flushes a trailing partial character (none after a cut: it was cut off on purpose). */
  finish(): string {
    if (this.cut) return this.text;
    this.text += this.decoder.end();
    return this.text;
  }
}
