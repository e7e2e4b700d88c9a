// One image generation: the LibTV tool first (unless missing or switched off by an earlier
// failure), then MiniMax's image API when a MiniMax key exists; the images are copied into
// the generated folder.
import { errorMessage } from "../../common/error-text.ts";
import { CLI_AUTH_CACHE } from "../engine/auth-cache.ts";
import { getMinimaxImageKey } from "./minimax-key.ts";
import { downloadImageToLocal } from "./download.ts";
import { ensureLibtvProject, libtvExecutable, renderLibtvNode } from "./libtv.ts";
import { extractImageUrls } from "./libtv-urls.ts";
import { requestMinimaxImages } from "./minimax.ts";
import { ENGINE_TEXT } from "./texts.ts";
import { fillMarks } from "../../common/fill-marks.ts";
import { cutText } from "../../common/text-cut.ts";

/** The outcome of one generation. */
export interface ImageGenerationResult {
  projectUuid: string;
  nodeName: string;
  engine: string;
  prompt: string;
  /** One address per image, local where the copy succeeded; never empty. */
  urls: string[];
  /** The tool's output (first 800 characters) or the API reply as JSON (first 500). */
  rawOutput: string;
}

const AUTH_KEY = "libtv";

function copyAll(urls: readonly string[], prefix: string): Promise<string[]> {
  return Promise.all(urls.map((url) => downloadImageToLocal(url, prefix)));
}

// LibTV's attempt: a result, or null to go on to MiniMax. A failure switches LibTV off for later images.
async function tryLibtv(prompt: string, nodeName: string, ratio: string, onProgress?: (text: string) => void): Promise<ImageGenerationResult | null> {
  const bin = libtvExecutable();
  if (!bin || CLI_AUTH_CACHE.get(AUTH_KEY) === false) return null;
  try {
    const projectId = await ensureLibtvProject();
    onProgress?.(fillMarks(ENGINE_TEXT.libtvConnected, { id: projectId.slice(0, 8) }));
    const run = await renderLibtvNode(bin, { name: nodeName, projectId, prompt, ratio }, onProgress);
    const found = extractImageUrls(run.stdout);
    if (found.length === 0) return null;
    CLI_AUTH_CACHE.set(AUTH_KEY, true);
    const urls = await copyAll(found, "libtv");
    return { projectUuid: projectId, nodeName, engine: ENGINE_TEXT.libtvEngine, prompt, urls, rawOutput: cutText(run.stdout, 800) };
  } catch (err) {
    CLI_AUTH_CACHE.set(AUTH_KEY, false);
    console.warn(`[Image] LibTV failed, trying MiniMax: ${cutText(errorMessage(err), 300)}`);
    return null;
  }
}

/**
 * Generates images of `prompt`: LibTV, else MiniMax; progress texts go to `onProgress`.
 * Fails when no engine produced an image (or MiniMax's call itself failed).
 */
export async function generateImageWithLibtv(
  prompt: string,
  title: string = ENGINE_TEXT.defaultTitle,
  ratio = "16:9",
  onProgress?: (text: string) => void,
): Promise<ImageGenerationResult> {
  const nodeName = `${title}_${String(Date.now()).slice(-4)}`;
  const fromLibtv = await tryLibtv(prompt, nodeName, ratio, onProgress);
  if (fromLibtv) return fromLibtv;
  const key = getMinimaxImageKey();
  if (key) {
    onProgress?.(ENGINE_TEXT.minimaxRendering);
    const reply = await requestMinimaxImages(key, prompt, ratio);
    if (reply.urls.length > 0) {
      const urls = await copyAll(reply.urls, "aigc");
      return { projectUuid: ENGINE_TEXT.minimaxProject, nodeName, engine: ENGINE_TEXT.minimaxEngine, prompt, urls, rawOutput: reply.rawOutput };
    }
  }
  throw new Error(ENGINE_TEXT.noEngine);
}
