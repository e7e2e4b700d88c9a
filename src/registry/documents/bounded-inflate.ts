// Decompression with a ceiling, so a small crafted file cannot expand into gigabytes
// inside the backend (a "decompression bomb").
import zlib from "node:zlib";

/** Most bytes one ZIP entry or PDF stream may expand to. */
export const MAX_INFLATED_ENTRY_BYTES = 64 * 1024 * 1024;
/** Most bytes all streams of one document may expand to together. */
export const MAX_INFLATED_DOCUMENT_BYTES = 128 * 1024 * 1024;

/** Thrown when a document expands past its ceiling; readers treat it as "no text". */
export class InflateLimitError extends Error {
  constructor() {
    super("Decompressed data exceed the size limit");
    this.name = "InflateLimitError";
  }
}

/** The ceilings of one read; tests pass smaller ones. */
export interface InflateLimits {
  entryBytes: number;
  documentBytes: number;
}

/** The standard ceilings. */
export const DEFAULT_INFLATE_LIMITS: InflateLimits = {
  entryBytes: MAX_INFLATED_ENTRY_BYTES,
  documentBytes: MAX_INFLATED_DOCUMENT_BYTES,
};

function isTooLarge(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === "ERR_BUFFER_TOO_LARGE";
}

/** Counts what one document has expanded to so far and refuses to go past its ceilings. */
export class InflateBudget {
  private used = 0;
  constructor(private readonly limits: InflateLimits = DEFAULT_INFLATE_LIMITS) {}

  private bound(): number {
    return Math.max(0, Math.min(this.limits.entryBytes, this.limits.documentBytes - this.used));
  }

  private take(out: Buffer): Buffer {
    this.used += out.length;
    if (this.used > this.limits.documentBytes) throw new InflateLimitError();
    return out;
  }

  /**
   * Inflates `data` as `kind` ("zlib" or "raw"); null when the data are not of that kind;
   * throws `InflateLimitError` past the ceiling.
   */
  inflate(data: Uint8Array, kind: "zlib" | "raw"): Buffer | null {
    // One byte over the bound tells "exactly at the bound" from "past it".
    const maxOutputLength = this.bound() + 1;
    try {
      const out = kind === "zlib" ? zlib.inflateSync(data, { maxOutputLength }) : zlib.inflateRawSync(data, { maxOutputLength });
      if (out.length >= maxOutputLength) throw new InflateLimitError();
      return this.take(out);
    } catch (error) {
      if (error instanceof InflateLimitError) throw error;
      if (isTooLarge(error)) throw new InflateLimitError();
      return null;
    }
  }
}
