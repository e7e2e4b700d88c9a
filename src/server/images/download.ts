// Copies a rendered image into the local generated folder, so the gallery outlives the
// engine's short-lived links. Only http(s) images are fetched, within a time-out and a size
// cap, under a name of our own; whatever goes wrong keeps the remote address.
import fs from "node:fs";
import path from "node:path";
import { Readable } from "node:stream";
import type { ReadableStream as NodeReadableStream } from "node:stream/web";
import { errorMessage } from "../../common/error-text.ts";
import { randomTail } from "../attachments/stored-name.ts";
import { getRuntime } from "../env/runtime.ts";
import { DOWNLOAD_TIMEOUT_MS, imageTimeout } from "./timeouts.ts";

/** The largest image copied to disk. */
const MAX_IMAGE_BYTES = 50 * 1024 * 1024;
/** Address prefix under which the generated folder is served. */
export const GENERATED_URL_PREFIX = "/generated/";

const SAFE_PREFIX = /^[A-Za-z0-9_-]{1,32}$/;

function httpUrl(text: string): URL | null {
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url : null;
  } catch {
    return null;
  }
}

// Streams the body into a new file, failing beyond the cap; a failed copy leaves no file.
async function saveBody(body: ReadableStream<Uint8Array>, file: string): Promise<void> {
  const handle = await fs.promises.open(file, "wx", 0o644);
  let written = 0;
  try {
    for await (const chunk of Readable.fromWeb(body as NodeReadableStream<Uint8Array>)) {
      written += (chunk as Buffer).byteLength;
      if (written > MAX_IMAGE_BYTES) throw new Error("image larger than the size cap");
      await handle.write(chunk);
    }
    await handle.close();
  } catch (err) {
    await handle.close().catch(() => {});
    await fs.promises.rm(file, { force: true });
    throw err;
  }
}

/**
 * Copies the image at `remoteUrl` to "{prefix}_{ms}_{tail}.jpg" in the generated folder and
 * answers its local address "/generated/…"; answers `remoteUrl` unchanged when the address
 * is not http(s), the answer is not a successful image, it is too large or too slow, or the
 * write fails.
 */
export async function downloadImageToLocal(remoteUrl: string, prefix = "concept"): Promise<string> {
  const url = httpUrl(remoteUrl);
  const dir = getRuntime().GENERATED_DIR;
  if (!url || !dir || !SAFE_PREFIX.test(prefix)) return remoteUrl;
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(imageTimeout(DOWNLOAD_TIMEOUT_MS)) });
    const type = (res.headers.get("content-type") ?? "").trim().toLowerCase();
    const declared = Number(res.headers.get("content-length") ?? "0");
    if (!res.ok || !res.body || !type.startsWith("image/") || declared > MAX_IMAGE_BYTES) {
      await res.body?.cancel().catch(() => {});
      return remoteUrl;
    }
    // A checked prefix, digits and [0-9a-z]: the name cannot leave the folder.
    const name = `${prefix}_${Date.now()}_${randomTail(4)}.jpg`;
    const file = path.join(dir, name);
    await saveBody(res.body, file);
    return `${GENERATED_URL_PREFIX}${name}`;
  } catch (err) {
    console.warn(`[Image] copy of ${url.origin}${url.pathname} failed: ${errorMessage(err)}`);
    return remoteUrl;
  }
}
