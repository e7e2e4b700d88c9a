// What the page and the backend agree on about uploaded documents: which extensions are read
// as plain text, how much of a document's text a prompt takes, and how an upload failure reads.

/** Extensions read whole as UTF-8 text. */
export const TEXT_EXTENSIONS: ReadonlySet<string> = new Set([
  ".md", ".txt", ".markdown", ".json", ".yaml", ".yml", ".csv", ".tsv", ".xml", ".js", ".ts", ".jsx", ".tsx",
  ".py", ".java", ".go", ".rs", ".c", ".cpp", ".h", ".sql", ".sh", ".env", ".toml", ".ini", ".log",
]);

/** Characters of one document's text that go into a prompt. */
export const PROMPT_BODY_CHARS = 24000;

/** Start of the answer when an upload fails; the failure's message follows. */
export const UPLOAD_FAILED_PREFIX = "方案解析失败: ";
