// The radar wizard's marks in the browser's storage: the choice to skip it at start-up (the
// desktop shell keeps that in its settings instead) and, for this window's session, that the
// user has grouped or dismissed it. Without storage a mark lasts for this page only.
import { isDesktopShell } from "../core/bridge.ts";
import { APP } from "../core/state.ts";

type StoreKind = "local" | "session";

const SKIP_KEY = "brivanta_skip_radar_v2";
const GROUPED_KEY = "brivanta_radar_grouped";

// Reaching a storage at all may throw (storage blocked for the page), not only using it.
function read(kind: StoreKind, key: string): string | null {
  try {
    return (kind === "local" ? localStorage : sessionStorage).getItem(key);
  } catch {
    return null;
  }
}

function write(kind: StoreKind, key: string, value: string): void {
  try {
    (kind === "local" ? localStorage : sessionStorage).setItem(key, value);
  } catch {
    // Without storage the mark lasts for this page only.
  }
}

/** Whether start-up skips the radar wizard (the shell's setting, else the browser's choice). */
export function shouldSkipStartupRadar(): boolean {
  if (isDesktopShell()) return APP.config?.skipStartupRadar === true;
  return read("local", SKIP_KEY) === "1";
}

/** Stores the browser's choice to skip the wizard at start-up. */
export function rememberSkipStartupRadar(skip: boolean): void {
  write("local", SKIP_KEY, skip ? "1" : "0");
}

/** Whether the wizard was grouped or dismissed in this window's session. */
export function groupedThisSession(): boolean {
  return read("session", GROUPED_KEY) === "1";
}

/** Notes that the wizard was grouped or dismissed, so start-up does not open it again in this session. */
export function markGrouped(): void {
  write("session", GROUPED_KEY, "1");
}
