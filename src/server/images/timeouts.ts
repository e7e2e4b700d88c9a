// How long each outbound step of image generation may take. The download and MiniMax limits
// can be shortened by `BRIVANTA_IMAGE_TIMEOUT_MS` (one value for both); the LibTV limits are
// a record that tests replace, so no test waits for real minutes.
import { shorterTimeout } from "../env/shorter-timeout.ts";

/** Time-outs of the three LibTV commands. */
export const LIBTV_TIMEOUTS = {
  /** "project list". */
  listMs: 20_000,
  /** "project create". */
  createMs: 25_000,
  /** Rendering one node. */
  renderMs: 180_000,
};

/** Time allowed for one image download. */
export const DOWNLOAD_TIMEOUT_MS = 60_000;
/** Time allowed for the MiniMax call. */
export const MINIMAX_TIMEOUT_MS = 120_000;

/** `defaultMs`, or the environment's shorter limit when `BRIVANTA_IMAGE_TIMEOUT_MS` holds a positive whole number below it. */
export function imageTimeout(defaultMs: number): number {
  return shorterTimeout("BRIVANTA_IMAGE_TIMEOUT_MS", defaultMs);
}
