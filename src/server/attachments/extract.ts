// The extraction ladder: the text of a stored document by the first method, chosen by its
// extension, that gives one; native tools first, then built-in readers, then a note, so
// an upload never fails for want of a parser.
import fs from "node:fs";
import path from "node:path";
import { extractDocxBuiltin } from "../../registry/documents/docx-reader.ts";
import { extractPdfBuiltin } from "../../registry/documents/pdf-reader.ts";
import { sanitizePromptText } from "../env/prompt-text.ts";
import { htmlToText } from "./html-text.ts";
import {
  extractPdfViaSwift,
  readDocxWithPython,
  readerHost,
  readPdfWithPython,
  readWithTextutil,
  type ReaderHost,
  type ReaderHostOptions,
} from "./native-readers.ts";
import { looksBinary, readUtf8, TEXT_READ_CHARS } from "./text-read.ts";
import { TEXT_EXTENSIONS } from "../../common/intake-rules.ts";
import { BINARY_EXTENSIONS, IMAGE_EXTENSIONS, METHOD, binaryNote, imageNote, pdfMountedNote, savedNote } from "./texts.ts";
import type { ExtractionResult } from "./types.ts";
import { cutText } from "../../common/text-cut.ts";

const HTML = new Set([".html", ".htm"]);
const TEXTUTIL_FORMATS = new Set([".docx", ".doc", ".rtf", ".odt", ".html", ".htm"]);

/** Trimmed, then cleared of the control characters that prompts cannot carry. */
export function cleanText(text: string): string {
  return sanitizePromptText(text.trim());
}

function attempt(read: () => string): string {
  try {
    return read();
  } catch {
    return "";
  }
}

// One step: its text (already cleaned) when it succeeded, else null to move on.
type Step = () => Promise<ExtractionResult | null>;

function stepsFor(filePath: string, ext: string, host: ReaderHost): Step[] {
  const mac = host.platform === "darwin";
  const steps: Step[] = [];
  const hit = (text: string, method: string) => (text ? { text: cleanText(text), method } : null);
  if (TEXT_EXTENSIONS.has(ext)) {
    steps.push(async () => {
      try {
        return { text: cleanText(readUtf8(filePath)), method: METHOD.utf8 };
      } catch {
        return null;
      }
    });
  }
  if (ext === ".docx") steps.push(async () => hit(attempt(() => extractDocxBuiltin(filePath)).trim(), METHOD.docxBuiltin));
  if (HTML.has(ext) && !mac) steps.push(async () => hit(attempt(() => htmlToText(readUtf8(filePath))), METHOD.html));
  if (TEXTUTIL_FORMATS.has(ext) && mac) steps.push(async () => hit(await readWithTextutil(host, filePath), METHOD.textutil));
  if (ext === ".docx") steps.push(async () => hit(await readDocxWithPython(host, filePath), METHOD.pythonDocx));
  if (ext === ".pdf") {
    if (mac) steps.push(async () => hit(await extractPdfViaSwift(filePath, host), METHOD.pdfKit));
    steps.push(async () => hit(await readPdfWithPython(host, filePath), METHOD.pythonPdf));
    steps.push(async () => hit(attempt(() => extractPdfBuiltin(filePath)).trim(), METHOD.pdfBuiltin));
  }
  return steps;
}

// The notes and the general read that end the ladder.
function lastResort(filePath: string, ext: string): ExtractionResult {
  const file = path.basename(filePath);
  // A PDF or binary file is measured for its note; failing that fails the extraction.
  if (ext === ".pdf") return { text: cleanText(pdfMountedNote(file, fs.statSync(filePath).size)), method: METHOD.pdfMounted };
  if (IMAGE_EXTENSIONS.has(ext)) return { text: imageNote(filePath), method: METHOD.image };
  if (BINARY_EXTENSIONS.has(ext)) return { text: cleanText(binaryNote(file, fs.statSync(filePath).size)), method: METHOD.binary };
  let read: string;
  try {
    read = cutText(readUtf8(filePath), TEXT_READ_CHARS);
  } catch {
    return { text: savedNote(file), method: METHOD.saved };
  }
  // Binary data read as text would only feed noise to the agents.
  if (looksBinary(read)) return { text: cleanText(binaryNote(file, fs.statSync(filePath).size)), method: METHOD.binary };
  return { text: cleanText(read), method: METHOD.textRead };
}

/**
 * The text of a stored file by the ladder for its extension. Never fails for an unknown or
 * unreadable document; fails only when a PDF or binary file cannot be measured.
 */
export async function extractDocumentText(filePath: string, extension: string, options: ReaderHostOptions = {}): Promise<ExtractionResult> {
  const ext = extension.toLowerCase();
  const host = readerHost(options);
  for (const step of stepsFor(filePath, ext, host)) {
    const result = await step();
    if (result) return result;
  }
  return lastResort(filePath, ext);
}
