// The machine scan as the page asks for it: the wizard shows its report, the settings save
// asks for a fresh one after new keys, and both keep the last report when it fails.
import { API_PATHS } from "../../common/api-paths.ts";
import { callBackend, SCAN_REQUEST_MS } from "../core/http.ts";

/**
 * Runs one machine scan and answers its report, or null when the backend refused it; throws
 * when the service is unreachable, too slow (see `wasGivenUp`) or answers no JSON.
 */
export async function requestRadarScan(): Promise<any | null> {
  const res = await callBackend(API_PATHS.radarScan, SCAN_REQUEST_MS);
  const data = await res.json();
  return data && data.ok === true ? data : null;
}
