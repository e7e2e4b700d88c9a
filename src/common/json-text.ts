// Text from outside (a platform's reply, a tool's output, a model's answer) may or may not be
// JSON; readers that take either ask here instead of catching the parser's error each time.

/** The JSON value `text` holds, or undefined when it is no JSON (never a value JSON itself can hold). */
export function parseJsonOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
