// Builds everything that runs from out/ and the generated page files in public/.
// Type-checking is separate (npm run typecheck); bundling is all a start needs.
import { build } from "esbuild";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, "out");
mkdirSync(out, { recursive: true });

const jobs = [];

// The localisation module as one self-contained script: the page loads it as a
// classic script (the record lands on the global object), Node can require it.
const i18nEntry = join(root, "src/i18n/page-record.ts");
if (existsSync(i18nEntry)) {
  jobs.push(
    build({
      entryPoints: [i18nEntry],
      bundle: true,
      format: "iife",
      globalName: "__quorvelI18n",
      platform: "neutral",
      target: "es2020",
      charset: "utf8",
      outfile: join(out, "i18n-desktop.js"),
      // Wrapped so that the bundle's own name stays local: the record is the only global.
      banner: { js: "(function () {" },
      footer: {
        js:
          'if (typeof module === "object" && module && module.exports) { module.exports = __quorvelI18n.pageRecord; }' +
          ' else { globalThis.QUORVEL_DESKTOP_I18N = __quorvelI18n.pageRecord; }\n})();',
      },
      logLevel: "warning",
    }),
  );
}

// The backend as one ES module, and beside it the report builder's thread, which the
// backend loads from its own folder.
const serverEntry = join(root, "src/server/main.ts");
if (existsSync(serverEntry)) {
  jobs.push(
    build({
      entryPoints: { server: serverEntry, "report-worker": join(root, "src/server/downloads/report-worker.ts") },
      bundle: true,
      format: "esm",
      platform: "node",
      target: "node20",
      outdir: out,
      outExtension: { ".js": ".mjs" },
      sourcemap: true,
      logLevel: "warning",
    }),
  );
}

// The page script.
const pageEntry = join(root, "src/page/main.ts");
if (existsSync(pageEntry)) {
  jobs.push(
    build({
      entryPoints: [pageEntry],
      bundle: true,
      format: "iife",
      platform: "browser",
      target: "es2020",
      charset: "utf8",
      outfile: join(root, "public/app.js"),
      logLevel: "warning",
    }),
  );
}

// The desktop shell: its entry (with the backend inside, loaded once the shell has set
// its environment) and the bridge script, one self-contained file for the sandboxed page.
const desktopEntry = join(root, "src/desktop/main.ts");
if (existsSync(desktopEntry)) {
  jobs.push(
    build({
      entryPoints: [desktopEntry],
      bundle: true,
      format: "esm",
      platform: "node",
      target: "node20",
      external: ["electron"],
      outfile: join(out, "desktop-main.mjs"),
      sourcemap: true,
      logLevel: "warning",
    }),
    build({
      entryPoints: [join(root, "src/desktop/preload.ts")],
      bundle: true,
      format: "cjs",
      platform: "node",
      target: "es2020",
      external: ["electron"],
      outfile: join(out, "desktop-preload.js"),
      logLevel: "warning",
    }),
  );
}

await Promise.all(jobs);
// out/ holds a CommonJS script beside the ES module bundle.
writeFileSync(join(out, "package.json"), '{ "type": "commonjs" }\n');
