// Reading a state file back: the backend writes plain UTF-8 JSON, but a file the user
// opened and saved in an editor may come back with a byte-order mark in front.

/** Parses the text of a state file as JSON, ignoring one leading byte-order mark; throws what the parser throws. */
export function parseStateText(text: string): unknown {
  return JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
}
