/*
 * Starts a backend with a chosen config and checks the reports it serves for stored sessions and
 * posted bodies: status, headers, names and content. The earlier tests read Word files back and
 * look for single texts, while the byte-for-byte test calls the builders itself and compares whole
 * answers. Language and session both go through fallbacks, so many cases differ only in which
 * source is absent or invalid. Each test closes its backend in a finally block, so a failed
 * assertion does not leave the server open.
 */
import { test, type TestContext } from "node:test";
import assert from "node:assert/strict";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { startTestBackend } from "../support/backend.ts";
import { readDocx, run } from "../support/readers.ts";
import { tempDir } from "../support/temp-dir.ts";
import { seededSession } from "./support/sessions.ts";
import { generateDocxReportBuffer, generateMarkdownReport, generatePrintableHtml } from "../../src/export/index.ts";
import { getState } from "../../src/server/state/backend-state.ts";

/**
 * The slash, colon and question mark in the title show the difference between the download name,
 * which replaces them, and the report title, which keeps them.
 */
const NEWEST = {
  id: "sess_newest",
  title: "A/B: plan?",
  createdAt: "2026-03-04T05:00:00.000Z",
  updatedAt: "2026-03-04T05:06:07.000Z",
  messages: [
    { id: "m1", timestamp: "2026-03-04T05:00:00.000Z", role: "user", agentName: "You (Host)", status: "done", content: "topic" },
    { id: "m2", timestamp: "2026-03-04T05:01:00.000Z", role: "agent", agentId: "a1", agentName: "Atlas", roleTitle: "Critic", round: 1, status: "done", content: "first view" },
  ],
  tasks: [],
  images: [],
  attachments: [],
  consensusReport: null,
};
/**
 * It shares its dates with NEWEST, so they cannot tell the two apart; NEWEST stands first in the
 * stored list. The empty title forces the default name.
 */
const UNTITLED = { ...NEWEST, id: "sess_older", title: "", messages: [] };

const ROSTER = [
  { id: "a1", name: "Atlas", role: "Critic", enabled: true },
  { id: "a2", name: "Dormant Agent", role: "Sleeper", enabled: false },
];

/**
 * Expects a name that is already percent-encoded, because the same encoded text stands in both the
 * plain and the extended parameter.
 */
function disposition(name: string): string {
  return `attachment; filename="${name}"; filename*=UTF-8''${name}`;
}

/**
 * Uses up the response body, which can be read only once. The unzip check comes first, so a
 * damaged archive fails there and not later as puzzling text from readDocx.
 */
async function saveDocx(t: TestContext, res: Response): Promise<ReturnType<typeof readDocx>> {
  const file = join(tempDir(t, "route-docx"), "r.docx");
  writeFileSync(file, Buffer.from(await res.arrayBuffer()));
  assert.match(run("unzip", ["-t", file]), /No errors detected/);
  return readDocx(file);
}

function participants(doc: ReturnType<typeof readDocx>): string {
  // The first table in the document holds the metadata; the second cell of its third row lists the
  // participants.
  const meta = doc.body.find((b): b is { table: string[][] } => "table" in b)!;
  return meta.table[2][1];
}

test("report downloads from stored sessions", async (t) => {
  const backend = await startTestBackend({
    config: { configSchemaVersion: 2, uiLang: "fr", agentsInitialized: true, agents: ROSTER },
    sessions: [NEWEST, UNTITLED],
  });
  const get = (path: string, init?: RequestInit) => fetch(`${backend.baseUrl}${path}`, init);
  try {
    // An id no session has downloads the newest session, named after its title; the whole roster is listed.
    const docx = await get("/api/session/nope/export/docx");
    assert.equal(docx.status, 200);
    assert.equal(docx.headers.get("content-type"), "application/vnd.openxmlformats-officedocument.wordprocessingml.document");
    // Slash, colon and question mark each become an underscore before encoding, and the space
    // becomes %20: "A/B: plan?" ends up as A_B_%20plan_.
    assert.equal(docx.headers.get("content-disposition"), disposition("A_B_%20plan_.docx"));
    assert.equal(docx.headers.get("cache-control"), "no-cache");
    // A missing header reads as null, which Number turns into 0, so the check for a positive
    // length also catches its absence.
    const length = Number(docx.headers.get("content-length"));
    const doc = await saveDocx(t, docx);
    assert.ok(length > 0);
    assert.equal(participants(doc), "Atlas [Critic]  •  Dormant Agent [Sleeper]");
    assert.equal((doc.body[0] as { p: string }).p, "A/B: plan?");

    // Default titles follow the language; the id segment is percent-decoded.
    const cases: [string, string, RegExp][] = [
      ["?lang=zh", encodeURIComponent("Parlomi方案报告") + ".md", /^# Orrendal · /],
      ["?lang=en", "Quorvel%20AI%20Decision%20Report.md", /\n> \*\*Generated At\*\*：/],
      // Not one of the eight codes: the saved language (French) decides.
      ["?lang=zh-CN", "Quorvel%20AI%20Decision%20Report.md", /\n> \*\*Généré le\*\*：/],
      ["", "Quorvel%20AI%20Decision%20Report.md", /\n> \*\*Généré le\*\*：/],
    ];
    for (const [query, name, body] of cases) {
      // %5F is an encoded underscore. Without decoding, the id would match nothing, the newest
      // session would be served, and the file name would betray it.
      const res = await get(`/api/session/sess%5Folder/export/md${query}`);
      assert.equal(res.status, 200, query);
      assert.equal(res.headers.get("content-type"), "text/markdown; charset=utf-8");
      assert.equal(res.headers.get("content-disposition"), disposition(name), query);
      const bytes = Buffer.from(await res.arrayBuffer());
      // The header counts bytes, not characters: a full-width colon is one character but three
      // bytes in UTF-8, so a string length would come out too small.
      assert.equal(Number(res.headers.get("content-length")), bytes.length);
      assert.match(bytes.toString("utf8"), body, query);
      assert.ok(bytes.toString("utf8").includes("Dormant Agent"), "disabled agents are listed");
    }

    // The printable page, under both paths, inline.
    const print = await get("/api/session/current/print?lang=en");
    const pdfPath = await get("/api/session/current/export/pdf?lang=en");
    for (const res of [print, pdfPath]) {
      assert.equal(res.status, 200);
      assert.equal(res.headers.get("content-type"), "text/html; charset=utf-8");
      assert.equal(res.headers.get("content-disposition"), null);
      assert.equal(res.headers.get("cache-control"), "no-cache");
    }
    const html = await print.text();
    assert.equal(await pdfPath.text(), html);
    // No stored session has the id "current", so this too is the newest one; its title keeps the
    // characters that a file name loses.
    assert.match(html, /<title>A\/B: plan\? · /);

    // Other methods and malformed ids.
    const head = await get("/api/session/current/export/docx", { method: "HEAD" });
    // HEAD is not answered as a GET without a body; on this path it finds no route.
    assert.equal(head.status, 404);
    // A malformed escape in the id is the caller's error, answered as such on every form.
    for (const tail of ["export/docx", "export/md", "print", "export/pdf"]) {
      // The last escape has only one hex digit, so decoding fails. This must not count as an
      // unknown id, which would serve the newest session.
      const bad = await get(`/api/session/%E0%A4%A/${tail}`);
      assert.equal(bad.status, 400, tail);
      assert.deepEqual(await bad.json(), { ok: false, error: "The session id in the path is not validly encoded." }, tail);
    }
    // The extra slash keeps the path from matching the route at all, so the fallback to the newest
    // session does not apply.
    assert.equal((await get("/api/session/a/b/export/md")).status, 404, "the id is one path segment");
  } finally {
    await backend.close();
  }
});

test("Word report of a posted session-like body", async (t) => {
  const backend = await startTestBackend({
    config: { configSchemaVersion: 2, uiLang: "fr", agentsInitialized: true, agents: ROSTER },
  });
  const post = (body: string, query = "") =>
    fetch(`${backend.baseUrl}/api/export/docx${query}`, { method: "POST", headers: { "Content-Type": "application/json" }, body });
  try {
    // An empty body is not valid JSON, yet it counts as an empty session, whereas the broken JSON
    // further down gets a 400. With no language in body or query, the saved French decides.
    const empty = await post("");
    assert.equal(empty.status, 200);
    assert.equal(empty.headers.get("content-disposition"), disposition("Quorvel%20AI%20Decision%20Report.docx"));
    const emptyDoc = await saveDocx(t, empty);
    assert.equal((emptyDoc.body[0] as { p: string }).p, "Quorvel AI · Rapport de Décision Dialectique Multi-Agents");
    assert.equal(participants(emptyDoc), "Atlas [Critic]  •  Dormant Agent [Sleeper]", "no agents in the body: the roster");

    // The language is sought in the body, then the query, then the saved config. Here "de" beats
    // "zh"; in the next case "not-a-lang" is no known code, so "zh" applies.
    const german = await saveDocx(t, await post(JSON.stringify({ lang: "de" }), "?lang=zh"));
    assert.equal((german.body[0] as { p: string }).p, "Quorvel AI · Dialektischer Entscheidungsbericht", "the body's language wins");

    const body = {
      title: "Bob's (draft) *1*",
      lang: "not-a-lang",
      agents: [{ name: "Solo", role: "Lone" }],
      messages: [{ id: "x", role: "agent", round: 3, content: "final" }],
      updatedAt: "yesterday",
    };
    const res = await post(JSON.stringify(body), "?lang=zh");
    // The asterisks become underscores, as in the name of a stored session. encodeURIComponent
    // leaves quotes and parentheses alone, so %27, %28 and %29 take a step beyond it.
    assert.equal(res.status, 200);
    // Quote, parentheses and asterisk are escaped too, so the extended parameter stays valid.
    assert.equal(res.headers.get("content-disposition"), disposition("Bob%27s%20%28draft%29%20_1_.docx"));
    const doc = await saveDocx(t, res);
    // Agents in the body replace the roster and are not added to it: neither Atlas nor Dormant
    // Agent appears.
    assert.equal(participants(doc), "Solo [Lone]");
    assert.ok(doc.body.some((b) => "p" in b && b.p === "壹、 终审综合裁决方案（落地执行版）"), "the query language applies when the body's is not a code");

    const invalid = await post("{oops");
    assert.equal(invalid.status, 400);
    const json = await invalid.json();
    assert.equal(json.ok, false);
    assert.ok(typeof json.error === "string" && json.error.length > 0);

    // The quotes make this a valid JSON string of 35 MiB, so its size is the only ground for the
    // 400; a small body that is not a record is accepted below.
    const tooLarge = await post(`"${"x".repeat(35 * 1024 * 1024)}"`);
    assert.equal(tooLarge.status, 400);
    assert.deepEqual(await tooLarge.json(), { ok: false, error: "文件体积过大，单次上传请控制在 25MB 以内" });

    const notRecord = await post(JSON.stringify(["not", "a", "session"]));
    assert.equal(notRecord.status, 200, "a body that is not a record reads as an empty session");
    // Reading the answer to its end frees the connection, which could otherwise hold up the close.
    await notRecord.arrayBuffer();
  } finally {
    await backend.close();
  }
});

test("no stored session at all: 404 in the request's language", async () => {
  // Without stored sessions there is no newest one to fall back on. English is the saved language,
  // so the Chinese case shows that the query decides the error text.
  const backend = await startTestBackend({ config: { configSchemaVersion: 2, uiLang: "en" } });
  try {
    for (const [lang, error] of [["zh", "未找到会话"], ["en", "Session not found"]]) {
      const res = await fetch(`${backend.baseUrl}/api/session/current/export/docx?lang=${lang}`);
      assert.equal(res.status, 404);
      assert.deepEqual(await res.json(), { ok: false, error });
    }
  } finally {
    await backend.close();
  }
});

test("every download is byte for byte the report its builder makes, also when many are asked at once", { timeout: 60_000 }, async () => {
  const seeded = seededSession("en");
  const zh = seededSession("zh").session;
  // What a stored session also carries and the reports never read: documents, keys of the
  // roster, fields of other kinds; and the fields they do read in every odd form.
  const document = { id: "att_1", name: "brief.docx", extractedText: "Extracted text. ".repeat(20_000) };
  // The attached text is 16 × 20,000 = 320,000 characters long and sits on both the session and a
  // message. Title and date are numbers, one round is a string, isAdjudication comes as text and
  // as a boolean, and two list entries are no messages at all. None of this may make a route fail
  // or differ from its builder.
  const rich = {
    ...seeded.session,
    id: "sess_rich",
    title: 42,
    updatedAt: Date.parse("2026-01-02T03:04:05.000Z"),
    attachments: [document],
    messages: [
      { id: "u", role: "user", content: "Topic", attachments: [document] },
      { id: 7, role: "agent", agentId: "a_x", agentRole: "Second source", round: "3", content: "Statement", isAdjudication: "yes" },
      { id: "flag", role: "agent", agentId: "a_y", agentName: "Flagged", isAdjudication: true, phaseLabel: 5, content: "Final word" },
      "not a message",
      null,
      { id: "empty", role: "agent", content: { nested: true } },
    ],
    consensusReport: { content: "Agreed.", agentName: "Sage", extra: [1, 2] },
  };
  const backend = await startTestBackend({
    config: { configSchemaVersion: 2, uiLang: "en", agentsInitialized: true, agents: [...seeded.agents, { id: "k", name: "Keyed", role: "Critic", apiConfig: { apiKey: "sk-secret" } }] },
    sessions: [rich, { ...zh, id: "sess_zh" }, { ...seeded.session, id: "sess_en" }],
  });
  try {
    // Sessions and roster are read back from the state after the start, so the builders get them
    // as loaded, not as written above.
    const { sessions, config } = getState();
    // The keys double as the ends of the route paths, so one kind picks both the address and the
    // builder to compare with.
    const builders = {
      "export/docx": generateDocxReportBuffer,
      "export/md": generateMarkdownReport,
      print: generatePrintableHtml,
    } as const;
    // Three sessions in three languages and three kinds make 27 requests.
    const cases = sessions.flatMap((session) =>
      (["en", "zh", "ja"] as const).flatMap((lang) =>
        (Object.keys(builders) as (keyof typeof builders)[]).map((kind) => ({ session, lang, kind })),
      ),
    );
    // The requests start together, and Promise.all keeps the order of its input, so answers[i]
    // belongs to cases[i] whichever finishes first.
    const answers = await Promise.all(
      cases.map(async ({ session, lang, kind }) => {
        const res = await fetch(`${backend.baseUrl}/api/session/${session.id}/${kind}?lang=${lang}`);
        return { status: res.status, bytes: Buffer.from(await res.arrayBuffer()) };
      }),
    );
    cases.forEach(({ session, lang, kind }, i) => {
      const expected = builders[kind](session, config.agents, lang);
      const label = `${session.id} ${kind} ${lang}`;
      assert.equal(answers[i].status, 200, label);
      // Two builders return strings and the Word builder returns bytes, hence the encoding step.
      // The two Word files are built at different moments, so a clock reading inside one would
      // break the equality.
      assert.ok(answers[i].bytes.equals(typeof expected === "string" ? Buffer.from(expected, "utf8") : expected), label);
    });

    // The posted record, with its own agents and without.
    const posted = [{ ...rich, lang: "fr" }, { ...rich, agents: [{ name: "Solo", role: "Lone" }, "odd"], lang: "de" }];
    for (const body of posted) {
      const res = await fetch(`${backend.baseUrl}/api/export/docx`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
      // The round trip through JSON gives the builder the record as the server parses it. The
      // first body has no agents and takes the roster; the second passes its own list on,
      // including the entry that is only a string.
      const sent = JSON.parse(JSON.stringify(body));
      const expected = generateDocxReportBuffer(sent, sent.agents ?? config.agents, sent.lang);
      assert.ok(Buffer.from(await res.arrayBuffer()).equals(expected), `posted ${body.lang}`);
    }
  } finally {
    await backend.close();
  }
});

test("downloads of a session with a chief architect: the Markdown and printable reports list its statements, never the adjudicator's own", async () => {
  const { session, agents } = seededSession("zh");
  const backend = await startTestBackend({ config: { configSchemaVersion: 2, uiLang: "zh", agentsInitialized: true, agents }, sessions: [session] });
  try {
    for (const path of ["/api/session/sess_seed/export/md?lang=zh", "/api/session/sess_seed/print?lang=zh"]) {
      const text = await (await fetch(`${backend.baseUrl}${path}`)).text();
      // Starts at the heading of the debate section, so the verdict before it cannot satisfy or
      // spoil the checks. If the heading were missing, indexOf would give -1, only the last
      // character would remain, and the first check would fail.
      const debate = text.slice(text.indexOf("贰、"));
      assert.ok(debate.includes("Ship it behind a flag."), `${path}: the architect's stage-1 statement`);
      assert.ok(debate.includes("Flag debt will pile up."), `${path}: the red team's stage-2 statement`);
      // Searches only for the end of the sentence, because the apostrophe earlier in it is written
      // differently in HTML and in Markdown.
      assert.ok(!debate.includes("first look."), `${path}: the adjudicator's stage-1 statement stays out`);
    }
  } finally {
    await backend.close();
  }
});
