// One installer file described for the release record and the downloads, with its
// SHA-256 digest kept per path and modification time so a polled record never rehashes.
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { pipeline } from "node:stream/promises";

/** What the release record and the download routes know of one installer file. */
export interface InstallerRecord {
  name: string;
  /** Absolute path; internal, never sent. */
  fullPath: string;
  size: number;
  sizeMB: number;
  mtimeMs: number;
  updatedAt: string;
  sha256: string;
}

/** Digest cache: file path -> the modification time it was computed for, and the digest. Never shrinks. */
export const RELEASE_HASH_MAP = new Map<string, { mtimeMs: number; sha256: string }>();

// Digests being computed, so visitors arriving while a large installer is read share one read.
const pending = new Map<string, { mtimeMs: number; digest: Promise<string> }>();

async function streamDigest(filePath: string): Promise<string> {
  const hash = createHash("sha256");
  await pipeline(fs.createReadStream(filePath), hash);
  return hash.digest("hex");
}

async function digestFor(filePath: string, mtimeMs: number): Promise<string> {
  const cached = RELEASE_HASH_MAP.get(filePath);
  if (cached && cached.mtimeMs === mtimeMs) return cached.sha256;
  const running = pending.get(filePath);
  if (running && running.mtimeMs === mtimeMs) return running.digest;
  const digest = streamDigest(filePath);
  pending.set(filePath, { mtimeMs, digest });
  try {
    const sha256 = await digest;
    RELEASE_HASH_MAP.set(filePath, { mtimeMs, sha256 });
    return sha256;
  } finally {
    if (pending.get(filePath)?.digest === digest) pending.delete(filePath);
  }
}

/** The installer record of one file, or null for an empty path, a missing file or any failure. */
export async function getArtifactWithHash(filePath: string): Promise<InstallerRecord | null> {
  if (!filePath) return null;
  try {
    const fullPath = path.resolve(filePath);
    const stat = await fs.promises.stat(fullPath);
    const sha256 = await digestFor(fullPath, stat.mtimeMs);
    return {
      name: path.basename(fullPath),
      fullPath,
      size: stat.size,
      sizeMB: Math.round((stat.size / 1048576) * 10) / 10,
      mtimeMs: stat.mtimeMs,
      updatedAt: new Date(stat.mtimeMs).toISOString(),
      sha256,
    };
  } catch {
    return null;
  }
}
