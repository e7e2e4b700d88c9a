// The layer rules of src/, checked over every import of every module: each folder imports
// only the folders below it, and inside the server the feature folders stack in one order,
// so an upward import (the first step of an import loop) fails the suite.
import assert from "node:assert/strict";
import { readdirSync, readFileSync } from "node:fs";
import { builtinModules } from "node:module";
import path from "node:path";
import { describe, test } from "node:test";

const SRC = path.join(import.meta.dirname, "..", "src");

interface LayerRule {
  /** Top folders of src/ this one may import. */
  may: readonly string[];
  /** Whether it may import the runtime's own modules ("node:…"). */
  node: boolean;
  /** Whether it may import installed packages (the desktop framework only). */
  packages?: boolean;
  /** Where the rule narrows a top folder to single modules: the only ones it may import there. */
  only?: Readonly<Record<string, readonly string[]>>;
}

/** The top folders of src/ and what each may import besides itself. */
const LAYERS: Readonly<Record<string, LayerRule>> = {
  i18n: { may: [], node: false },
  common: { may: ["i18n"], node: false },
  registry: { may: ["i18n", "common"], node: true },
  export: { may: ["i18n", "common"], node: true },
  server: { may: ["i18n", "common", "registry", "export"], node: true },
  // The page runs in the browser and talks to the server over HTTP only.
  page: { may: ["i18n", "common"], node: false },
  // The shell starts and stops the backend through its library entry and nothing else; of the
  // registry it takes only the installation names it shares with the backend.
  desktop: {
    may: ["i18n", "common", "registry", "server"],
    node: true,
    packages: true,
    only: { server: ["server/backend.ts"], registry: ["registry/cli/host-names.ts"] },
  },
};

/**
 * The server's units from the bottom up; a unit imports only units below it. A unit is a
 * folder, or a path prefix inside one where a folder is split across levels (the chat
 * bridge pushes below the workflow, while its webhook route starts consultations above it).
 * The longest matching prefix names a module's unit; the server's root modules are the top.
 */
const SERVER_ORDER: readonly string[] = [
  "env",
  "http",
  "events",
  "state",
  "engine",
  "turns",
  "attachments",
  "images",
  "im",
  "cowork",
  "radar",
  "settings",
  "roster",
  "sessions",
  "downloads",
  "site",
  "workflow",
  "im/webhook",
  "app",
  "",
];

const BUILTINS = new Set(builtinModules);

/** The server unit of a module path below src/server/ ("" for the root modules). */
function serverUnit(rel: string): string | undefined {
  let best: string | undefined;
  for (const unit of SERVER_ORDER) {
    // A folder unit takes its whole folder; a prefix unit its files and folders of that name.
    const matches = unit.includes("/") ? [`${unit}/`, `${unit}-`, `${unit}.`].some((p) => rel.startsWith(p)) : rel.startsWith(`${unit}/`);
    if (unit !== "" && matches && (best === undefined || unit.length > best.length)) best = unit;
  }
  if (best !== undefined) return best;
  return rel.includes("/") ? undefined : "";
}

/**
 * Why an import of `spec` from the module at `from` (a path below src/, "/"-separated) breaks
 * the layer rules, or undefined when it keeps them.
 */
function layerViolation(from: string, spec: string): string | undefined {
  const layer = from.split("/")[0];
  const rule = LAYERS[layer];
  if (!rule) return `top folder "${layer}" has no layer rule: add it to the table`;
  if (spec.startsWith("node:") || BUILTINS.has(spec.split("/")[0])) {
    return rule.node ? undefined : `${layer} imports the runtime module ${spec}`;
  }
  if (!spec.startsWith(".")) return rule.packages ? undefined : `${layer} imports the package ${spec}`;
  const target = path.posix.normalize(path.posix.join(path.posix.dirname(from), spec));
  if (target.startsWith("..")) return `${spec} leaves src/`;
  const targetLayer = target.split("/")[0];
  if (targetLayer === layer) {
    if (path.posix.basename(target) === "index.ts" && from.startsWith(path.posix.dirname(target) + "/")) {
      return `${from} imports its own folder's face ${target}`;
    }
    if (layer !== "server") return undefined;
    const fromUnit = serverUnit(from.slice("server/".length));
    const toUnit = serverUnit(target.slice("server/".length));
    for (const [unit, file] of [[fromUnit, from], [toUnit, target]] as const) {
      if (unit === undefined) return `server folder "${file.split("/")[1]}" has no place in the server order: add it to the table`;
    }
    if (fromUnit === toUnit) return undefined;
    return SERVER_ORDER.indexOf(toUnit!) < SERVER_ORDER.indexOf(fromUnit!)
      ? undefined
      : `server/${fromUnit || "(root)"} imports server/${toUnit || "(root)"}, which stands above it`;
  }
  if (!rule.may.includes(targetLayer)) return `${layer} imports ${targetLayer} (${target})`;
  const only = rule.only?.[targetLayer];
  if (only && !only.includes(target)) return `${layer} reaches ${targetLayer} only through ${only.join(", ")}, not ${target}`;
  return undefined;
}

// Every import, export-from and dynamic import of a module's text, comments left out.
function importsOf(text: string): string[] {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/^\s*\/\/.*$/gm, "");
  const specs: string[] = [];
  const patterns = [
    /^\s*(?:import|export)\b[^;'"`]*?\bfrom\s*["']([^"']+)["']/gm,
    /^\s*import\s*["']([^"']+)["']/gm,
    /\bimport\(\s*["']([^"']+)["']\s*\)/g,
  ];
  for (const pattern of patterns) for (const match of code.matchAll(pattern)) specs.push(match[1]);
  return specs;
}

function modulesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return modulesBelow(full);
    return entry.name.endsWith(".ts") ? [full] : [];
  });
}

describe("layer rules", () => {
  test("every import in src/ keeps the layer table", () => {
    const broken: string[] = [];
    let seen = 0;
    for (const file of modulesBelow(SRC)) {
      const from = path.relative(SRC, file).split(path.sep).join("/");
      for (const spec of importsOf(readFileSync(file, "utf8"))) {
        seen++;
        const why = layerViolation(from, spec);
        if (why) broken.push(`${from}: "${spec}": ${why}`);
      }
    }
    // The reader must find the imports at all, else the check above proves nothing.
    assert.ok(seen > 500, `only ${seen} imports found`);
    assert.deepEqual(broken, []);
  });

  test("the table refuses what it should and allows what it should", () => {
    const cases: [from: string, spec: string, allowed: boolean][] = [
      ["i18n/lookup.ts", "../common/text-pair.ts", false],
      ["i18n/lookup.ts", "node:fs", false],
      ["common/text-pair.ts", "../i18n/index.ts", true],
      ["common/text-pair.ts", "node:path", false],
      ["common/text-pair.ts", "fs", false],
      ["registry/agents/agent.ts", "../../server/env/runtime.ts", false],
      ["registry/agents/agent.ts", "node:crypto", true],
      ["export/markdown.ts", "../registry/index.ts", false],
      ["server/http/body.ts", "../../page/core/dom.ts", false],
      ["server/state/config-store.ts", "../../desktop/main.ts", false],
      ["server/state/config-store.ts", "some-package", false],
      ["page/core/dom.ts", "../../server/backend.ts", false],
      ["page/core/dom.ts", "../../registry/agents/agent.ts", false],
      ["page/core/dom.ts", "node:fs", false],
      ["page/core/dom.ts", "../../common/api-paths.ts", true],
      ["desktop/main.ts", "../server/backend.ts", true],
      ["desktop/main.ts", "../server/app/frame.ts", false],
      ["desktop/main.ts", "shell-framework", true],
      ["desktop/runtime-plan.ts", "../registry/cli/host-names.ts", true],
      ["desktop/runtime-plan.ts", "../registry/discovery/scan.ts", false],
      ["desktop/main.ts", "../server/app/lifecycle.ts", false],
      // Inside the server: down is fine, up or sideways-up fails.
      ["server/workflow/workflow.ts", "../turns/agent-turn.ts", true],
      ["server/turns/agent-turn.ts", "../workflow/workflow.ts", false],
      ["server/http/body.ts", "../app/route-table.ts", false],
      ["server/app/route-table.ts", "../roster/routes.ts", true],
      ["server/settings/routes.ts", "../roster/routes.ts", false],
      ["server/backend.ts", "./app/frame.ts", true],
      ["server/app/frame.ts", "../backend.ts", false],
      // The chat bridge stands on both sides of the workflow.
      ["server/workflow/workflow.ts", "../im/push.ts", true],
      ["server/im/push.ts", "../workflow/workflow.ts", false],
      ["server/im/webhook-route.ts", "../workflow/workflow.ts", true],
      ["server/workflow/workflow.ts", "../im/webhook-route.ts", false],
      ["server/im/webhook-route.ts", "./push.ts", true],
      ["server/im/push-route.ts", "./webhook-verify.ts", false],
      ["server/im/push-route.ts", "../workflow/running.ts", false],
      ["server/cowork/cowork.ts", "../images/image-turn.ts", true],
      ["server/images/image-turn.ts", "../cowork/cowork.ts", false],
      // A folder's own modules never import its face.
      ["registry/agents/agent.ts", "../index.ts", false],
      ["server/state/config-store.ts", "../../registry/index.ts", true],
    ];
    for (const [from, spec, allowed] of cases) {
      assert.equal(layerViolation(from, spec) === undefined, allowed, `${from} -> ${spec}: ${layerViolation(from, spec) ?? "allowed"}`);
    }
  });

  test("a server folder missing from the order table is named, not passed", () => {
    assert.match(layerViolation("server/newfeature/x.ts", "../env/runtime.ts") ?? "", /newfeature.*add it to the table/);
  });
});
