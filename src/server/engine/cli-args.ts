// Argument lists of custom command-line tools, built from the agent's argument template.
// Each token is one argument and the tool is started directly (no shell), so a prompt with
// blanks or shell characters stays one literal argument.

/**
 * A prompt text as an argument that no tool can take for one of its options: a text that
 * begins with "-" (a persona starting "--model=…", a Markdown list item) gets one leading
 * blank. Argument parsers read only arguments that begin with "-" as options, and the blank
 * means nothing to a model; "--" would do the same only for tools that honour it.
 */
export function promptArgument(text: string): string {
  return text.startsWith("-") ? ` ${text}` : text;
}

/** Template used when an agent's is empty. */
export const DEFAULT_ARGS_TEMPLATE = "-p {{prompt}}";

/**
 * Splits a template into tokens shell-style: blanks separate tokens, a part in double or
 * single quotes may hold blanks, and the delimiting quote pairs are removed
 * (`--title="a b"` gives `--title=a b`). A quote without a partner stays as a character.
 */
export function tokenizeTemplate(template: string): string[] {
  const tokens: string[] = [];
  let current = "";
  let started = false;
  for (let i = 0; i < template.length; i++) {
    const ch = template[i];
    if (/\s/.test(ch)) {
      if (started) tokens.push(current);
      current = "";
      started = false;
      continue;
    }
    if (ch === '"' || ch === "'") {
      const close = template.indexOf(ch, i + 1);
      if (close > i) {
        current += template.slice(i + 1, close);
        started = true;
        i = close;
        continue;
      }
    }
    current += ch;
    started = true;
  }
  if (started) tokens.push(current);
  return tokens;
}

const PLACEHOLDER = /\{\{(prompt|system|user)\}\}/g;
const STARTS_WITH_PLACEHOLDER = /^\{\{(prompt|system|user)\}\}/;

/**
 * The argument list of a template: `{{prompt}}` (the combined prompt), `{{system}}` and
 * `{{user}}` are substituted in one pass, so markers inside the inserted texts are never
 * expanded; without any `{{prompt}}` token the combined prompt is added as the last argument.
 * An argument that begins with an inserted text is never taken for an option (`promptArgument`).
 */
export function buildArgsFromTemplate(template: unknown, combinedPrompt: string, systemPrompt: string, userPrompt: string): string[] {
  const text = typeof template === "string" ? template.trim() : "";
  let tokens = tokenizeTemplate(text || DEFAULT_ARGS_TEMPLATE);
  if (!tokens.length) tokens = tokenizeTemplate(DEFAULT_ARGS_TEMPLATE);
  const values: Record<string, string> = { prompt: combinedPrompt, system: systemPrompt, user: userPrompt };
  const hasPrompt = tokens.some((token) => token.includes("{{prompt}}"));
  // A replacer function inserts the texts literally ("$&" and the like stay as they are).
  const args = tokens.map((token) => {
    const arg = token.replace(PLACEHOLDER, (_m, key: string) => values[key]);
    return STARTS_WITH_PLACEHOLDER.test(token) ? promptArgument(arg) : arg;
  });
  if (!hasPrompt) args.push(promptArgument(combinedPrompt));
  return args;
}
