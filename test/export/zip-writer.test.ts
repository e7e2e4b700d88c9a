/*
 * Checks the ZIP writer and its CRC-32 against independent readers: zlib, a small parser written
 * here, and the unzip program. The parser starts from the end record, walks the central directory
 * and follows each offset to a local header, so a wrong field in one place shows up as a mismatch
 * in another. The round-trip test feeds the same archive to that parser and then, through a
 * temporary file, to unzip. The remaining tests pin the edges: an empty archive, refused names and
 * sizes, and the largest entry count.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { crc32, inflateRawSync } from "node:zlib";
import { randomBytes } from "node:crypto";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { computeCrc32, createZipBuffer } from "../../src/export/index.ts";
import type { ZipEntry } from "../../src/export/index.ts";
import { run } from "../support/readers.ts";
import { tempDir } from "../support/temp-dir.ts";

/**
 * One central directory record as read back, with data holding the uncompressed bytes. The offset
 * points at the entry's local header, not at its data.
 */
interface ParsedEntry {
  name: string;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  offset: number;
  data: Buffer;
}

// Reads an archive back through its end record and central directory, checking
// every field the writer must fill on the way.
function parseZip(zip: Buffer): ParsedEntry[] {
  // The end record is 22 bytes long only when the archive comment is empty. Any trailing byte
  // would shift it and fail the signature check on the next line.
  const end = zip.length - 22;
  assert.equal(zip.readUInt32LE(end), 0x06054b50);
  // Offset 8 counts the entries on this disk and offset 10 the entries in the whole archive. They
  // must agree because the archive is a single piece.
  const count = zip.readUInt16LE(end + 8);
  assert.equal(zip.readUInt16LE(end + 10), count);
  const cdSize = zip.readUInt32LE(end + 12);
  const cdOffset = zip.readUInt32LE(end + 16);
  assert.equal(cdOffset + cdSize, end, "central directory ends where the end record starts");
  const entries: ParsedEntry[] = [];
  let p = cdOffset;
  for (let i = 0; i < count; i++) {
    assert.equal(zip.readUInt32LE(p), 0x02014b50);
    // The value 20 is the ZIP notation for version 2.0, stored as ten times the version.
    assert.equal(zip.readUInt16LE(p + 4), 20);
    assert.equal(zip.readUInt16LE(p + 8), 0, "no flags, no UTF-8 bit");
    // The length is in bytes, so the name is cut out of the buffer first and decoded as UTF-8
    // afterwards.
    const nameLen = zip.readUInt16LE(p + 28);
    const name = zip.subarray(p + 46, p + 46 + nameLen).toString("utf8");
    const entry = {
      name,
      method: zip.readUInt16LE(p + 10),
      crc: zip.readUInt32LE(p + 16),
      compressedSize: zip.readUInt32LE(p + 20),
      size: zip.readUInt32LE(p + 24),
      offset: zip.readUInt32LE(p + 42),
      data: Buffer.alloc(0),
    };
    // The local header repeats what the directory says, at other positions: method at 8, CRC at 14
    // and name length at 26. A reader that streams the archive sees only these copies, so both
    // must match.
    assert.equal(zip.readUInt32LE(entry.offset), 0x04034b50, `${name}: offset points at its local header`);
    assert.equal(zip.readUInt16LE(entry.offset + 8), entry.method);
    assert.equal(zip.readUInt32LE(entry.offset + 14), entry.crc);
    assert.equal(zip.readUInt16LE(entry.offset + 26), nameLen);
    // The local header is 30 fixed bytes plus the name. Adding nothing more relies on the writer
    // leaving the extra field empty; for abc.txt the data starts 37 bytes after the offset.
    const start = entry.offset + 30 + nameLen;
    const stored = zip.subarray(start, start + entry.compressedSize);
    // Method 8 is raw deflate without a zlib header, hence inflateRawSync. Other entries are taken
    // as stored and copied out of the archive buffer.
    entry.data = entry.method === 8 ? inflateRawSync(stored) : Buffer.from(stored);
    entries.push(entry);
    // Moves to the next directory record, which is 46 fixed bytes plus the name when there is no
    // extra field or comment. For abc.txt the step is 53 bytes.
    p += 46 + nameLen;
  }
  return entries;
}

test("computeCrc32 agrees with zlib on empty, short, and large random input", () => {
  // The random block is 1 MiB, long enough to reach byte values and table positions that the short
  // inputs miss.
  for (const bytes of [Buffer.alloc(0), Buffer.from("123456789"), randomBytes(1 << 20)]) {
    assert.equal(computeCrc32(bytes), crc32(bytes));
  }
  // This is the published check value of CRC-32 for these nine digits, so the result is also
  // pinned without relying on zlib.
  assert.equal(computeCrc32(Buffer.from("123456789")), 0xcbf43926);
});

test("an empty entry list is exactly the 22-byte end record", () => {
  const zip = createZipBuffer([]);
  // Buffer.alloc fills with zeros, so apart from the signature the counts, directory size, offset
  // and comment length must all be zero.
  const expected = Buffer.alloc(22);
  expected.writeUInt32LE(0x06054b50, 0);
  assert.deepEqual(zip, expected);
});

test("entries round-trip with the right method, sizes, CRC and offsets, and unzip accepts them", (t) => {
  const longXml = `<?xml version="1.0"?><root>${"<item>repeated text</item>".repeat(400)}</root>`;
  // The set covers empty, short, repetitive and random data, string and byte input, and a
  // non-ASCII name. The name abc.txt appears twice on purpose: duplicates must both survive, in
  // the given order.
  const entries: ZipEntry[] = [
    { name: "empty.txt", data: "" },
    { name: "abc.txt", data: "abc" },
    { name: "word/document.xml", data: longXml },
    { name: "données/résumé-报告.txt", data: Buffer.from("non-ASCII name") },
    { name: "bin/random.bin", data: new Uint8Array(randomBytes(4096)) },
    { name: "abc.txt", data: "second copy" },
  ];
  const zip = createZipBuffer(entries);
  const parsed = parseZip(zip);
  assert.deepEqual(parsed.map((e) => e.name), entries.map((e) => e.name));
  // Entries are matched by position, not by name, since a lookup by name would never reach the
  // second abc.txt.
  for (const [i, entry] of parsed.entries()) {
    const raw = typeof entries[i].data === "string" ? Buffer.from(entries[i].data as string) : Buffer.from(entries[i].data);
    assert.deepEqual(entry.data, raw, entry.name);
    assert.equal(entry.size, raw.length);
    assert.equal(entry.crc, crc32(raw), entry.name);
  }
  // Returns the first match, so the abc.txt checked below is the three-byte one.
  const byName = (name: string) => parsed.find((e) => e.name === name)!;
  // Empty data must be stored, and the CRC-32 of no bytes is 0.
  assert.deepEqual([byName("empty.txt").method, byName("empty.txt").crc, byName("empty.txt").compressedSize], [0, 0, 0]);
  assert.equal(byName("abc.txt").method, 0);
  assert.equal(byName("word/document.xml").method, 8);
  // The XML is 10,434 characters long, so it must shrink to 1,043 bytes or fewer.
  assert.ok(byName("word/document.xml").compressedSize < longXml.length / 10);
  assert.equal(byName("bin/random.bin").method, 0, "incompressible data is stored");
  const nonAscii = parsed[3];
  // This name has 21 characters but takes 28 bytes in UTF-8. Writing the character count would cut
  // the name short and misplace the data that follows it.
  assert.equal(zip.readUInt16LE(nonAscii.offset + 26), Buffer.byteLength(nonAscii.name), "name length counts bytes");

  const dir = tempDir(t, "zip");
  const file = join(dir, "test.zip");
  writeFileSync(file, zip);
  // The -t option makes unzip decompress each entry and compare its CRC without writing files.
  const out = run("unzip", ["-t", file]);
  assert.match(out, /No errors detected/);
  // The -Z1 option prints one bare name per line, so the line count is the entry count, with the
  // duplicate included.
  const listing = run("unzip", ["-Z1", file]).trim().split("\n");
  assert.equal(listing.length, entries.length);
  assert.equal(listing[2], "word/document.xml");
});

test("the writer refuses what the format cannot hold or what would escape an extraction folder", () => {
  // Each pair is a label and an entry list that must be refused as a whole. The long name has
  // 65,536 bytes, one more than the 16-bit length field can express. The big entry is a bare
  // object with only a length, so no 4 GiB buffer has to be allocated.
  const refused: [string, ZipEntry[]][] = [
    ["leading slash", [{ name: "/etc/passwd", data: "x" }]],
    ["parent segment", [{ name: "word/../../evil.xml", data: "x" }]],
    ["bare parent", [{ name: "..", data: "x" }]],
    ["backslash parent", [{ name: "a\\..\\b", data: "x" }]],
    ["empty name", [{ name: "", data: "x" }]],
    ["name too long", [{ name: "n".repeat(65_536), data: "x" }]],
    // A size of all ones is the ZIP64 marker; refused before any byte is read.
    ["4 GiB entry", [{ name: "big.bin", data: { length: 0xffffffff } as unknown as Uint8Array }]],
    ["65,535 entries (the ZIP64 marker)", Array.from({ length: 65_535 }, (_, i) => ({ name: `f${i}`, data: "" }))],
  ];
  for (const [why, entries] of refused) assert.throws(() => createZipBuffer(entries), Error, why);
  // Names that merely contain dots are fine, and so is the largest plain entry count.
  assert.doesNotThrow(() => createZipBuffer([{ name: "a..b/.hidden/x...y", data: "" }]));
  // The count field is 16 bits wide and its top value, 65,535, is reserved, which leaves 65,534 as
  // the largest plain count.
  const most = createZipBuffer(Array.from({ length: 65_534 }, (_, i) => ({ name: `f${i}`, data: "" })));
  assert.equal(most.readUInt16LE(most.length - 22 + 10), 65_534);
});
