// Ids that arrive percent-encoded in a route's path. A malformed escape is the caller's
// mistake, so it is refused as such (400), never left to the last-resort answer.
import type { TextPair } from "../../common/text-pair.ts";
import { RouteError } from "./route-error.ts";

/** The percent-decoded text of a path part; a malformed escape is refused with 400 and `refusal`. */
export function decodePathPart(raw: string, refusal: string | TextPair): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    throw new RouteError(400, refusal);
  }
}
