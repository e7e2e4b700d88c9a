// The answer directive as every system prompt of a run ends with it.

/** The directive as appended to a system prompt: a blank line and the text, or nothing when it is empty. */
export function directiveSuffix(outputDirective: string): string {
  return outputDirective ? `\n\n${outputDirective}` : "";
}
