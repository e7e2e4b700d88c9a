// The text of an HTML page by tag stripping. Every step is one forward scan: pages with
// long blank runs, unclosed script elements or stray "<" must not freeze the backend.

const OPENING = /<(script|style)\b/gi;
const CLOSING: Record<string, RegExp> = { script: /<\/script\s*>/gi, style: /<\/style\s*>/gi };
const BLOCK_END = /<\/(?:p|div|h[1-6]|li|tr)\s*>/gi;
const WHITE_RUN = /\s+/g;

// Script and style elements go with their content, each up to its first closing tag. An
// element whose closing tag never comes stays (its tag is blanked like any other), and
// once one is missing no later element of that name can close either.
function removeScriptsAndStyles(html: string): string {
  const unclosed = new Set<string>();
  const parts: string[] = [];
  let kept = 0;
  OPENING.lastIndex = 0;
  for (let m = OPENING.exec(html); m; m = OPENING.exec(html)) {
    const name = m[1].toLowerCase();
    if (unclosed.has(name)) continue;
    const closing = CLOSING[name];
    closing.lastIndex = m.index + m[0].length;
    const end = closing.exec(html);
    if (!end) {
      unclosed.add(name);
      if (unclosed.size === 2) break;
      continue;
    }
    parts.push(html.slice(kept, m.index));
    kept = end.index + end[0].length;
    OPENING.lastIndex = kept;
  }
  parts.push(html.slice(kept));
  return parts.join("");
}

// Every remaining tag, "<" up to the next ">", becomes a blank; a "<" with no ">" after it
// is text, and so is everything after it.
function blankTags(html: string): string {
  const parts: string[] = [];
  let kept = 0;
  for (;;) {
    const open = html.indexOf("<", kept);
    if (open < 0) break;
    const close = html.indexOf(">", open + 1);
    if (close < 0) break;
    parts.push(html.slice(kept, open), " ");
    kept = close + 1;
  }
  parts.push(html.slice(kept));
  return parts.join("");
}

// A run of white space that holds a line break becomes one line break; the blanks after
// the run's last line break stay.
function collapseLineRuns(text: string): string {
  return text.replace(WHITE_RUN, (run) => {
    const last = run.lastIndexOf("\n");
    return last < 0 ? run : `\n${run.slice(last + 1)}`;
  });
}

/** Plain text of an HTML page: scripts and styles dropped, block ends as line breaks, other tags as blanks. */
export function htmlToText(html: string): string {
  const withoutCode = removeScriptsAndStyles(html);
  const withBreaks = withoutCode.replace(BLOCK_END, "\n");
  return collapseLineRuns(blankTags(withBreaks)).trim();
}
