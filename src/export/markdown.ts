// The Markdown report: plain lines, no escaping, downloaded as a file.
import { formatTextDate, roleTitleOf, selectReportContent, speakerNameOf, textDebateMessages } from "./content.ts";

/** Builds the Markdown report of a session-like record, its agents and a language. */
export function generateMarkdownReport(session: unknown = {}, agents: unknown = [], lang: unknown = "zh"): string {
  const content = selectReportContent(session, agents, lang);
  const { exp, extra } = content.locale;
  const lines = [
    `# ${content.title}`,
    "",
    `> **${exp.brandSub}**`,
    `> **${exp.generatedAt}**：${formatTextDate(content)}`,
    `> **${extra.archRow}**：${extra.archVal}`,
    "",
  ];
  // With no participants the heading and its closing rule are left out too.
  if (content.participants.length > 0) {
    lines.push(`### ${exp.expertsCount}`, "");
    for (const p of content.participants) lines.push(`- **${p.name}**（${p.role || extra.defaultRole}）`);
    lines.push("", "---", "");
  }
  // An empty consensus drops the whole section, with no placeholder text.
  if (content.consensus) lines.push(`## ${extra.section1}`, "", content.consensus, "", "---", "");
  lines.push(`## ${extra.section2}`, "");
  for (const msg of textDebateMessages(content)) {
    const phase = msg.phaseLabel ? ` (${msg.phaseLabel})` : "";
    lines.push(`### ${speakerNameOf(msg, content.locale)} · ${roleTitleOf(msg, content.locale)}${phase}`, "");
    // The blank line before `---` matters: directly under a paragraph, Markdown would read the
    // dashes as a heading underline and turn the last paragraph of the message into a heading.
    lines.push(msg.content, "", "---", "");
  }
  // Every path ends with an empty string in `lines`, so the joined text closes with a line feed.
  return lines.join("\n");
}
