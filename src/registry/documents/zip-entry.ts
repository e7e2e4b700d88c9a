// Reads one named entry out of a ZIP archive held in memory. Every offset and length
// taken from the archive is checked against the buffer before it is used.
import { InflateBudget, type InflateLimits } from "./bounded-inflate.ts";

const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const EOCD_SIZE = 22;
const CENTRAL_SIZE = 46;
const LOCAL_SIZE = 30;
// The end record may be followed by a comment of up to 65535 bytes.
const EOCD_SEARCH_SPAN = EOCD_SIZE + 0xffff + 1;

/** Failure text when the end-of-central-directory record is missing. */
export const ZIP_INVALID_TEXT = "Invalid .docx ZIP archive";
/** Failure text for an entry stored with a method other than 0 or 8 (the number follows). */
export const ZIP_METHOD_TEXT = "Unsupported ZIP compression method ";

function runsPast(buf: Buffer, start: number, length: number): boolean {
  return start < 0 || length < 0 || start + length > buf.length;
}

function pastEnd(what: string): Error {
  return new Error(`ZIP ${what} runs past the end of the file`);
}

/** Position of the end-of-central-directory record, or -1. */
export function findEndOfCentralDirectory(buf: Buffer): number {
  const lowest = Math.max(0, buf.length - EOCD_SEARCH_SPAN);
  for (let at = buf.length - EOCD_SIZE; at >= lowest; at--) {
    if (buf.readUInt32LE(at) === EOCD_SIGNATURE) return at;
  }
  return -1;
}

/**
 * The bytes of the first entry called `name` (inflated when stored with DEFLATE), or null
 * when the archive has no such entry. Throws on a missing end record, a header or size
 * past the end of the file, an unknown method, or data inflating past the limits.
 */
export function readZipEntry(buf: Buffer, name: string, limits?: InflateLimits): Buffer | null {
  const eocd = findEndOfCentralDirectory(buf);
  if (eocd < 0) throw new Error(ZIP_INVALID_TEXT);
  const count = buf.readUInt16LE(eocd + 10);
  let at = buf.readUInt32LE(eocd + 16);
  for (let i = 0; i < count && at + CENTRAL_SIZE <= buf.length; i++) {
    if (buf.readUInt32LE(at) !== CENTRAL_SIGNATURE) return null;
    const method = buf.readUInt16LE(at + 10);
    const compressedSize = buf.readUInt32LE(at + 20);
    const nameLength = buf.readUInt16LE(at + 28);
    const extraLength = buf.readUInt16LE(at + 30);
    const commentLength = buf.readUInt16LE(at + 32);
    const localOffset = buf.readUInt32LE(at + 42);
    if (runsPast(buf, at + CENTRAL_SIZE, nameLength)) throw pastEnd("central header");
    const entryName = buf.toString("utf8", at + CENTRAL_SIZE, at + CENTRAL_SIZE + nameLength);
    at += CENTRAL_SIZE + nameLength + extraLength + commentLength;
    if (entryName !== name) continue;

    if (runsPast(buf, localOffset, LOCAL_SIZE)) throw pastEnd("local header");
    if (buf.readUInt32LE(localOffset) !== LOCAL_SIGNATURE) return null;
    const dataStart = localOffset + LOCAL_SIZE + buf.readUInt16LE(localOffset + 26) + buf.readUInt16LE(localOffset + 28);
    if (runsPast(buf, dataStart, compressedSize)) throw pastEnd("entry data");
    const data = buf.subarray(dataStart, dataStart + compressedSize);
    if (method === 0) return data;
    if (method !== 8) throw new Error(`${ZIP_METHOD_TEXT}${method}`);
    const out = new InflateBudget(limits).inflate(data, "raw");
    if (!out) throw new Error(`ZIP entry ${name} is not valid DEFLATE data`);
    return out;
  }
  return null;
}
