// A small in-memory ZIP writer: exactly what an Office Open XML package needs
// (stored or raw-DEFLATE entries, a central directory, an end record) and
// nothing else: no timestamps, extra fields, comments or 64-bit extensions.
import { deflateRawSync } from "node:zlib";

/** One file of an archive; a text is written as its UTF-8 bytes. */
export interface ZipEntry {
  name: string;
  data: Uint8Array | string;
}

/** The reflected CRC-32 table (polynomial 0xEDB88320), built once. */
export const CRC32_TABLE: Uint32Array = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** The standard CRC-32 of ZIP and PNG over some bytes, as an unsigned number. */
export function computeCrc32(bytes: Uint8Array): number {
  const table = CRC32_TABLE;
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) crc = table[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

// Readers take an all-ones count, size or offset as "look in the ZIP64 record",
// so these values are refused rather than written.
const MAX_ENTRIES = 0xfffe;
const MAX_NAME_BYTES = 0xffff;
const MAX_32 = 0xfffffffe;

function checkName(name: string, nameBytes: Uint8Array): void {
  if (name === "") throw new Error("ZIP entry name is empty");
  if (nameBytes.length > MAX_NAME_BYTES) throw new Error(`ZIP entry name is longer than ${MAX_NAME_BYTES} bytes`);
  if (name.startsWith("/") || name.startsWith("\\")) throw new Error(`ZIP entry name must be relative: ${name}`);
  if (name.split(/[/\\]/).includes("..")) throw new Error(`ZIP entry name must not climb out with "..": ${name}`);
}

function checkSize(value: number, what: string): void {
  if (value > MAX_32) throw new Error(`ZIP ${what} is too large for an archive without 64-bit extensions`);
}

interface EntryFields {
  method: number;
  crc: number;
  storedSize: number;
  size: number;
  nameLength: number;
}

// The fields both headers of an entry carry, in the same order, from "version needed" to the
// name's length (the central header has "version made by" in front). Time and date stay zero.
function writeEntryFields(header: Buffer, at: number, f: EntryFields): void {
  header.writeUInt16LE(20, at); // version needed: 2.0, for DEFLATE
  header.writeUInt16LE(0, at + 2); // flags
  header.writeUInt16LE(f.method, at + 4);
  header.writeUInt32LE(f.crc, at + 10);
  header.writeUInt32LE(f.storedSize, at + 14);
  header.writeUInt32LE(f.size, at + 18);
  header.writeUInt16LE(f.nameLength, at + 22);
}

/** Packs the entries, in order, into one ZIP archive; throws (and builds nothing) when a format limit would be broken. */
export function createZipBuffer(entries: ZipEntry[]): Buffer {
  if (entries.length > MAX_ENTRIES) throw new Error(`ZIP archive cannot hold more than ${MAX_ENTRIES} entries`);
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const nameBytes = Buffer.from(entry.name, "utf8");
    checkName(entry.name, nameBytes);
    const data = typeof entry.data === "string" ? Buffer.from(entry.data, "utf8") : entry.data;
    checkSize(data.length, "entry size");
    checkSize(offset, "entry offset");
    const deflated = deflateRawSync(data);
    const compressed = deflated.length < data.length;
    const stored = compressed ? deflated : data;
    const method = compressed ? 8 : 0;
    const crc = computeCrc32(data);

    const fields: EntryFields = { method, crc, storedSize: stored.length, size: data.length, nameLength: nameBytes.length };
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    writeEntryFields(local, 4, fields);
    locals.push(local, nameBytes, Buffer.from(stored.buffer, stored.byteOffset, stored.length));

    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4); // version made by
    writeEntryFields(central, 6, fields);
    central.writeUInt32LE(offset, 42);
    centrals.push(central, nameBytes);

    offset += 30 + nameBytes.length + stored.length;
  }
  const centralSize = centrals.reduce((sum, part) => sum + part.length, 0);
  checkSize(offset, "central directory offset");
  checkSize(centralSize, "central directory size");
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(centralSize, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, ...centrals, end]);
}
