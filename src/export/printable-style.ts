// Style sheet of the printable page: a calm screen layout, and a print layout
// on A4 without the action bar.

/** The printable page's inline style sheet. */
export const PRINTABLE_CSS = `
:root { --primary: #0D9488; --primary-dark: #0F766E; --text: #0F172A; --text-soft: #334155; --muted: #64748B; --card: #F8FAFC; --border: #E2E8F0; }
* { box-sizing: border-box; }
body { margin: 0 auto; padding: 40px; max-width: 900px; background: #FFFFFF; color: var(--text-soft); line-height: 1.7;
  font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", sans-serif; }
.print-actions-bar { display: flex; justify-content: space-between; align-items: center; gap: 16px; margin-bottom: 28px; padding: 12px 16px; background: #F1F5F9; border: 1px solid var(--border); border-radius: 10px; font-size: 14px; color: var(--text-soft); }
.print-actions-bar .actions { display: flex; gap: 8px; flex-shrink: 0; }
.print-actions-bar button { border: 0; border-radius: 8px; padding: 8px 16px; background: var(--primary); color: #FFFFFF; font-size: 14px; font-weight: 600; cursor: pointer; }
.print-actions-bar button:hover { background: var(--primary-dark); }
.print-actions-bar button.close-btn { background: #64748B; }
.report-header { padding-bottom: 18px; margin-bottom: 24px; border-bottom: 2px solid var(--primary); }
.report-title { margin: 0 0 10px; color: var(--text); font-size: 28px; line-height: 1.3; }
.report-meta { display: flex; flex-wrap: wrap; gap: 8px 24px; color: var(--muted); font-size: 13px; }
.participants-tray { display: flex; flex-wrap: wrap; gap: 8px; margin-bottom: 28px; }
.agent-chip { display: inline-flex; gap: 6px; align-items: center; padding: 4px 12px; background: var(--card); border: 1px solid var(--border); border-radius: 999px; font-size: 13px; }
.chip-name { color: var(--text); font-weight: 600; }
.chip-role { color: var(--muted); }
.section-title { margin: 32px 0 16px; padding-bottom: 8px; color: var(--primary-dark); font-size: 20px; font-weight: 700; border-bottom: 1px dashed var(--border); }
.consensus-box { padding: 18px 22px; background: #F0FDFA; border-left: 4px solid var(--primary); border-radius: 8px; color: var(--text); }
.debate-card { margin-bottom: 18px; background: var(--card); border: 1px solid var(--border); border-left: 4px solid var(--primary); border-radius: 10px; break-inside: avoid; page-break-inside: avoid; }
.debate-card-header { display: flex; gap: 10px; align-items: baseline; padding: 12px 18px 0; }
.speaker-name { color: var(--primary-dark); font-weight: 700; }
.speaker-role { color: var(--text-soft); font-size: 13px; }
.speaker-phase { margin-left: auto; color: var(--muted); font-size: 12px; }
.debate-card-body { padding: 4px 18px 12px; }
p { margin: 0 0 10px; overflow-wrap: anywhere; }
footer { margin-top: 40px; padding-top: 14px; border-top: 1px solid var(--border); text-align: center; font-size: 12px; color: var(--muted); }
@media print {
  body { padding: 0; max-width: none; font-size: 12pt; }
  .print-actions-bar { display: none !important; }
  .consensus-box { background: #FFFFFF; border: 1px solid #999; border-left: 4pt solid #0D9488; }
  .debate-card { background: #FFFFFF; border: 1px solid #CCC; border-left: 3pt solid #0D9488; break-inside: avoid; page-break-inside: avoid; }
}
@page { size: A4; margin: 1.5cm; }
`;
