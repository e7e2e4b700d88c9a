// Document readers on hostile input: the time must grow linearly with the size, so a
// four times larger input takes about four times as long (a ratio near 4, not 16).
import { performance } from "node:perf_hooks";
import { docxXmlToText } from "../src/registry/documents/docx-reader.ts";
import { pdfBytesToText } from "../src/registry/documents/pdf-reader.ts";
import { htmlToText } from "../src/server/attachments/html-text.ts";
import type { BenchScenario, Goal } from "./harness.ts";

// Four times the input: linear time gives about 4, quadratic 16.
const LINEAR: Goal = { atMost: 8, note: "linear ~4, quadratic 16" };

// Deterministic noise made of the characters the PDF scans look for.
function noise(bytes: number, seed: number): string {
  const alphabet = "[]()<>\\TjJ 0aF\n";
  let state = seed;
  let out = "";
  for (let i = 0; i < bytes; i++) {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    out += alphabet[state % alphabet.length];
  }
  return out;
}

// A PDF of 64 KiB noise streams, `mib` MiB in all.
function noisePdf(mib: number): Buffer {
  const parts = ["%PDF-1.4\n"];
  const streams = mib * 16;
  for (let i = 0; i < streams; i++) {
    parts.push(`${i + 1} 0 obj\n<< /Length 65536 >>\nstream\n${noise(65536, i + 1)}\nendstream\nendobj\n`);
  }
  parts.push("trailer\n<< >>\n%%EOF\n");
  return Buffer.from(parts.join(""), "latin1");
}

// Milliseconds per call after one warm-up call, over `repeat` calls (short calls need
// several to be measurable).
function timed(fn: () => unknown, repeat = 1): number {
  fn();
  const start = performance.now();
  for (let i = 0; i < repeat; i++) fn();
  return (performance.now() - start) / repeat;
}

const pdf1 = noisePdf(1);
const pdf4 = noisePdf(4);
const html = (blanks: number) => `<html><body><p>a${" ".repeat(blanks)}b</p>${" ".repeat(blanks)}<div>c</div></body></html>`;
const html50k = html(50_000);
const html200k = html(200_000);
const html800k = html(800_000);
const docx = (blanks: number) => `<w:p><w:r><w:t>cell${" ".repeat(blanks)}x${" ".repeat(blanks)}|</w:t></w:r></w:p>`;
const docx50k = docx(50_000);
const docx200k = docx(200_000);

export const scenarios: BenchScenario[] = [
  {
    name: "built-in PDF reader, 1 MiB and 4 MiB noise PDF",
    goals: { ratio: LINEAR },
    run: async () => {
      const small = timed(() => pdfBytesToText(pdf1));
      const large = timed(() => pdfBytesToText(pdf4));
      return { ms_1MiB: small, ms_4MiB: large, ratio: large / small };
    },
  },
  {
    name: "HTML tag stripping, 50k, 200k and 800k blanks",
    goals: { ratio_800k_200k: LINEAR },
    run: async () => {
      const small = timed(() => htmlToText(html50k), 40);
      const large = timed(() => htmlToText(html200k), 10);
      // Past the processor caches the growth shows best: 200k to 800k.
      const larger = timed(() => htmlToText(html800k), 3);
      return { ms_50k: small, ms_200k: large, ms_800k: larger, ratio: large / small, ratio_800k_200k: larger / large };
    },
  },
  {
    name: "DOCX line clean-up, 50k and 200k blanks",
    goals: { ratio: LINEAR },
    run: async () => {
      const small = timed(() => docxXmlToText(docx50k), 20);
      const large = timed(() => docxXmlToText(docx200k), 5);
      return { ms_50k: small, ms_200k: large, ratio: large / small };
    },
  },
];
