// Builds small ZIP archives byte by byte for the reader tests, including broken ones:
// unknown methods, offsets past the end, missing parts.
//
//   const zip = buildZip([{ name: "word/document.xml", data: "<w:p>…</w:p>" }]);
//   buildZip([{ name: "word/document.xml", data: xml, method: 12 }]);          // method label only
//   buildZip(entries, { patchCentral: (header, i) => header.writeUInt32LE(1e9, 42) });
import zlib from "node:zlib";

export interface ZipSpecEntry {
  name: string;
  data: string | Buffer;
  /** 0 stores, 8 deflates; any other number is written as the method with the data deflated. */
  method?: number;
  /** Already compressed bytes to write as the entry's data (the method is written as given). */
  raw?: Buffer;
}

export interface ZipSpecOptions {
  /** Changes a central header (46 bytes plus name) before it is written. */
  patchCentral?: (header: Buffer, index: number) => void;
  /** Changes the end record (22 bytes) before it is written. */
  patchEnd?: (record: Buffer) => void;
  /** Bytes appended after the end record (an archive comment, as far as readers care). */
  trailer?: Buffer;
}

/** A ZIP archive of the given entries. */
export function buildZip(entries: ZipSpecEntry[], options: ZipSpecOptions = {}): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  entries.forEach((entry, index) => {
    const data = typeof entry.data === "string" ? Buffer.from(entry.data, "utf8") : entry.data;
    const method = entry.method ?? 8;
    const body = entry.raw ?? (method === 0 ? data : zlib.deflateRawSync(data));
    const name = Buffer.from(entry.name, "utf8");
    const crc = zlib.crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(method, 8);
    local.writeUInt32LE(crc >>> 0, 14);
    local.writeUInt32LE(body.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(name.length, 26);
    const central = Buffer.alloc(46 + name.length);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(method, 10);
    central.writeUInt32LE(crc >>> 0, 16);
    central.writeUInt32LE(body.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    name.copy(central, 46);
    options.patchCentral?.(central, index);
    locals.push(local, name, body);
    centrals.push(central);
    offset += local.length + name.length + body.length;
  });
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  options.patchEnd?.(end);
  return Buffer.concat([...locals, directory, end, options.trailer ?? Buffer.alloc(0)]);
}
