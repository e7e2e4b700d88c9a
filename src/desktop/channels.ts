// The bridge's channel names, shared by the bridge script and the shell's handlers.
// Kept apart from the other texts so the bridge script carries nothing else.

/** Channels between the page's bridge and the shell. */
export const CHANNELS = Object.freeze({
  setTheme: "brivanta:set-theme",
  revealFile: "brivanta:reveal-file",
  exportPdf: "brivanta:export-pdf",
  triggerRadarScan: "brivanta:trigger-radar-scan",
});
