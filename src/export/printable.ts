// The printable page: one standalone web page that a browser shows with an
// action bar and that prints as a clean A4 report.
import { formatTextDate, roleTitleOf, selectReportContent, speakerNameOf, textDebateMessages } from "./content.ts";
import { PRINTABLE_CSS } from "./printable-style.ts";
import { escapeXml } from "./xml.ts";

/** Escapes a text and lays it out as paragraphs: a blank line splits, a single line feed breaks. */
export function textToParagraphs(text: string): string {
  return escapeXml(text)
    .split("\n\n")
    .map((piece) => `<p>${piece.replace(/\n/g, "<br>")}</p>`)
    .join("");
}

/** Builds the printable page of a session-like record, its agents and a language. */
export function generatePrintableHtml(session: unknown = {}, agents: unknown = [], lang: unknown = "zh"): string {
  const content = selectReportContent(session, agents, lang);
  const { locale } = content;
  const { exp, extra } = locale;
  const chips = content.participants
    .map(
      (p) =>
        `<div class="agent-chip"><span class="chip-name">${escapeXml(p.name)}</span>` +
        `<span class="chip-role">${escapeXml(p.role || extra.defaultRole)}</span></div>`,
    )
    .join("\n");
  const cards = textDebateMessages(content)
    .map(
      (msg) =>
        `<div class="debate-card"><div class="debate-card-header">` +
        `<span class="speaker-name">${escapeXml(speakerNameOf(msg, locale))}</span>` +
        `<span class="speaker-role">${escapeXml(roleTitleOf(msg, locale))}</span>` +
        `<span class="speaker-phase">${escapeXml(msg.phaseLabel)}</span></div>` +
        `<div class="debate-card-body">${textToParagraphs(msg.content)}</div></div>`,
    )
    .join("\n");
  return `<!DOCTYPE html>
<html lang="${escapeXml(extra.localeTag)}">
<head>
<meta charset="utf-8">
<title>${escapeXml(content.title)} · ${escapeXml(exp.brandSub)}</title>
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<style>${PRINTABLE_CSS}</style>
</head>
<body>
<div class="print-actions-bar">
<div class="banner">${extra.printBanner}</div>
<div class="actions"><button type="button" onclick="window.print()">\u{1F5A8}\u{FE0F} ${escapeXml(exp.printBtn)}</button><button type="button" class="close-btn" onclick="window.close()">${escapeXml(extra.closeBtn)}</button></div>
</div>
<header class="report-header">
<h1 class="report-title">${escapeXml(content.title)}</h1>
<div class="report-meta"><span>${escapeXml(exp.generatedAt)}: ${escapeXml(formatTextDate(content))}</span><span>${escapeXml(extra.archRow)}: ${escapeXml(extra.archVal)}</span></div>
</header>
<div class="participants-tray">
${chips}
</div>
<section>
<h2 class="section-title">${escapeXml(extra.section1)}</h2>
<div class="consensus-box">${textToParagraphs(content.consensus || extra.noConclusion)}</div>
</section>
<section>
<h2 class="section-title">${escapeXml(extra.section2)}</h2>
${cards}
</section>
<footer>${escapeXml(exp.footer)}</footer>
</body>
</html>
`;
}
