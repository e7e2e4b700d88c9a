/*
 * Builds a throwaway folder tree, lists it with `listWorkspaceFiles` and compares each entry with
 * what was written to disk. Files outside the expected set are planted beside the wanted ones, so
 * a single comparison of names covers what must appear and what must stay out.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { LISTED_CHARS, listWorkspaceFiles } from "../../src/server/cowork/files-route.ts";

test("the workspace list: regular files of each project folder, the start of each text, no links", async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-workspace-"));
  try {
    const deliverables = path.join(root, "deliverables");
    assert.deepEqual(await listWorkspaceFiles(deliverables), [], "a missing deliverables folder lists nothing");
    const project = path.join(deliverables, "project_x");
    fs.mkdirSync(path.join(project, "sub"), { recursive: true });
    fs.writeFileSync(path.join(project, "sub", "nested.md"), "nested");
    fs.writeFileSync(path.join(deliverables, "stray.md"), "not in a project");
    const outside = path.join(root, "secret.txt");
    fs.writeFileSync(outside, "SECRET OUTSIDE");
    fs.symlinkSync(outside, path.join(project, "link.md"));
    fs.symlinkSync(root, path.join(deliverables, "project_link"));
    // One text for each UTF-8 width, so bytes and string units differ: 30,000 "é" take 60,000
    // bytes, while 15,000 "😀" also take 60,000 bytes but count 30,000 in `length`.
    const texts: Record<string, string> = {
      "ascii.md": "a".repeat(70_000),
      "two-byte.md": "é".repeat(30_000),
      "three-byte.md": "中".repeat(25_000),
      "four-byte.md": "😀".repeat(15_000),
      "short.md": "short",
    };
    for (const [name, text] of Object.entries(texts)) fs.writeFileSync(path.join(project, name), text);

    const listed = await listWorkspaceFiles(deliverables);
    // Exact equality also shows that the nested file, the stray file and both links are left out.
    assert.deepEqual(listed.map((f) => f.name).sort(), Object.keys(texts).sort());
    for (const file of listed) {
      const text = texts[file.name];
      assert.equal(file.project, "project_x");
      assert.equal(file.path, path.join(project, file.name));
      assert.equal(file.size, Buffer.byteLength(text));
      // The start is measured in string units, not bytes, and the multi-byte texts would expose a
      // cut made by bytes.
      assert.equal(file.content, text.slice(0, LISTED_CHARS), file.name);
      assert.equal(file.updatedAt, fs.statSync(file.path).mtime.toISOString());
    }
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});
