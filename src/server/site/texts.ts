// The fixed names and texts of the download site, per edition.
import type { AppFlavor } from "../../i18n/types.ts";

/** Per edition: product name, installer name prefix, the stand-in for non-ASCII name characters, the folders. */
export const EDITION_SITE: Readonly<
  Record<AppFlavor, { productName: string; namePrefix: string; asciiStandIn: string; installerDir: string; siteDir: string }>
> = {
  intl: { productName: "Quorvel AI", namePrefix: "Quorvel-AI", asciiStandIn: "Quorvel-AI", installerDir: "dist-intl", siteDir: "website-intl" },
  cn: { productName: "Parlomi", namePrefix: "Parlomi", asciiStandIn: "AI-Quorvel", installerDir: "dist", siteDir: "website" },
};

/** Folder of a site tree that holds landing-page downloads beside the installer folder. */
export const SITE_DOWNLOADS_DIR = "downloads";

/** Size shown for a missing macOS installer, in MiB. */
export const MISSING_INSTALLER_SIZE_MB = 96;

/** Text of the download route's 404 answer for target `target`. */
export function installerNotFoundText(edition: AppFlavor, target: string): string {
  return edition === "intl" ? `Installer not found for target (${target})` : `未找到目标平台 (${target}) 的安装包`;
}
