// Texts with {name} marks for inserted values.

/** Fills the {name} marks of a text in one pass, so inserted values are never read as marks; unknown marks stay. */
export function fillMarks(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(/\{(\w+)\}/g, (mark, name: string) => (Object.hasOwn(values, name) ? values[name] : mark));
}
