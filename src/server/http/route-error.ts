// The one way a route refuses a request: it throws a `RouteError`, and the frame alone turns
// it into the JSON answer. Anything else a route throws is unexpected and gets the frame's
// last-resort answer instead, so no system error text reaches the page.
import type { TextPair } from "../../common/text-pair.ts";
import { isPlainObject } from "../../common/plain-object.ts";

/** A refusal: its status, its text (a pair is worded in the effective language) and extra answer fields. */
export class RouteError extends Error {
  constructor(
    readonly status: number,
    readonly text: string | TextPair,
    /** Fields the answer carries after `ok` and `error` (such as a machine-readable `code`). */
    readonly extra: Readonly<Record<string, unknown>> = {},
  ) {
    super(typeof text === "string" ? text : text.en);
  }
}

/** The body as a plain record; anything else (an array, a number, null) is refused. */
export function requireRecord(body: unknown, what = "请求体"): Record<string, any> {
  if (!isPlainObject(body)) throw new RouteError(400, `${what}必须是 JSON 对象`);
  return body;
}
