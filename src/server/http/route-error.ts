/** A failure that carries the status its route answers with. */
export class RouteError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

/** The status of a failure: its own for a RouteError, else the route's default. */
export function statusOf(err: unknown, fallback: number): number {
  return err instanceof RouteError ? err.status : fallback;
}

/** The message of any thrown value. */
export function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** The body as a plain record; anything else (an array, a number, null) is refused. */
export function requireRecord(body: unknown, what = "请求体"): Record<string, any> {
  if (!body || typeof body !== "object" || Array.isArray(body)) {
    throw new RouteError(400, `${what}必须是 JSON 对象`);
  }
  return body as Record<string, any>;
}
