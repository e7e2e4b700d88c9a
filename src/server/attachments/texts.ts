// The fixed texts of document intake: extension sets, ladder step labels and the notes
// that stand in for a document's text. They are Chinese in every interface language.

/** Extensions of images, mounted for vision-capable agents. */
export const IMAGE_EXTENSIONS: ReadonlySet<string> = new Set([".png", ".jpg", ".jpeg", ".webp", ".gif", ".svg"]);

/** Extensions of binary files, mounted with a note (".pdf" has its own steps first). */
export const BINARY_EXTENSIONS: ReadonlySet<string> = new Set([
  ".pdf", ".bin", ".exe", ".dll", ".so", ".dylib", ".dmg", ".iso", ".zip", ".tar", ".gz", ".tgz",
  ".7z", ".rar", ".bz2", ".xz", ".db", ".sqlite", ".parquet", ".class", ".pyc", ".o", ".a",
]);

/** The label of each ladder step, as `parseMethod` carries it. */
export const METHOD = {
  utf8: "UTF-8 原文直读",
  docxBuiltin: "内置跨平台 .docx 结构化解析",
  html: "HTML 正文解析",
  textutil: "macOS textutil 文档解析",
  pythonDocx: "python-docx 段落与表格解析",
  pdfKit: "macOS 原生 PDFKit 逐页解析",
  pythonPdf: "PDF 逐页文本提取 (Python)",
  pdfBuiltin: "内置跨平台 PDF 流解析 (built-in PDF stream reader)",
  pdfMounted: "PDF 方案安全挂载",
  image: "图片视觉附件",
  binary: "二进制文件安全挂载",
  textRead: "通用文本读取",
  saved: "文件挂载",
} as const;

/** The file name given when the upload names none. */
export const DEFAULT_UPLOAD_NAME = "未命名方案文档.md";
/** Answer when the upload carries no usable content. */
export const NO_CONTENT_TEXT = "未收到有效的文件内容";

/** The kilobytes of a size, one decimal. */
export function kilobytes(size: number): string {
  return (size / 1024).toFixed(1);
}

/** Note for a PDF without extractable text. */
export function pdfMountedNote(file: string, size: number): string {
  return `[PDF 方案文档：已成功上传《${file}》（共 ${kilobytes(size)} KB）。该 PDF 可能为纯图片扫描版或格式受保护，已安全挂载至本轮圆桌工作区供全员智能体协同参考]`;
}

/** Note for an image, naming where vision agents find it. */
export function imageNote(absolutePath: string): string {
  return `[图片方案附件：本地路径 ${absolutePath}，支持视觉智能体直接分析]`;
}

/** Note for a binary file. */
export function binaryNote(file: string, size: number): string {
  return `[二进制方案附件：已保存至 ${file}（共 ${kilobytes(size)} KB），已安全挂载至本轮圆桌]`;
}

/** Note for a file that could not even be read. */
export function savedNote(file: string): string {
  return `[附件已保存至 ${file}]`;
}

