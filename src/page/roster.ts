// Roster views (settings roster list and home pills). Stand-in until the roster views land:
// the page core calls it wherever the roster or the participation set changed.

/** Redraws both roster views and the active count. */
export function renderRosterViews(): void {}
