// Which edition a release or download request is for.
import type { AppFlavor } from "../../i18n/types.ts";

/**
 * "intl" when the "flavor" parameter is exactly "intl"; without one (or an empty one) the
 * Referer decides, so a link on an "/intl/" landing page gets the "intl" installers; else "cn".
 */
export function requestEdition(url: URL, referer: string | undefined): AppFlavor {
  const flavor = url.searchParams.get("flavor");
  if (flavor === "intl") return "intl";
  if (flavor !== null && flavor !== "") return "cn";
  const from = referer ?? "";
  return from.includes("/intl/") || from.endsWith("/intl") ? "intl" : "cn";
}
