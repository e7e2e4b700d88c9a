// The nine AI command-line tools the system knows by name: what each is called, where it is
// usually installed on each operating system, which role it takes and how it is logged in.
import path from "node:path";
import { PACKAGE_MANAGER_NAME } from "./host-names.ts";
import { overrideVariableName, resolveHost, windowsAppDirs, type HostEnvironment } from "./resolve-executable.ts";

/** One known command-line tool. */
export interface CliCatalogEntry {
  /**
   * Links a row to its function in CANDIDATES and to the test in overrideVariables;
   * findCliCatalogEntry compares it exactly, case included.
   */
  preset: string;
  /**
   * Derived in getCliCatalog as "cli_" plus the preset, so "codex" becomes "cli_codex".
   */
  id: string;
  name: string;
  vendor: string;
  /**
   * Also decides the override variable: "codex" is looked up in CODEX_BIN.
   */
  cmdName: string;
  backedModel: string;
  backedModelShort: string;
  modelVendor: string;
  /**
   * A row may leave this flag out; getCliCatalog turns a missing one into false.
   */
  isImageAgent: boolean;
  /** Paths tried before the search path, in order; "" entries are skipped by the lookup. */
  candidates: string[];
  roleTemplateId: string;
  avatar: string;
  color: string;
  /**
   * Text for a person, not a command to execute: several rows mix the command with an explanation.
   */
  loginHint: string;
}

/**
 * A row holds the constant facts. The id and the candidates are left out because getCliCatalog
 * derives them, the latter from host facts known only at call time.
 */
type CatalogRow = Omit<CliCatalogEntry, "id" | "candidates" | "isImageAgent"> & { isImageAgent?: boolean };

/**
 * Catalog order is the order of this array. A new row also needs a function under the same preset
 * in CANDIDATES, otherwise its candidates are just its override variables. Presets must stay
 * unique, because findCliCatalogEntry returns the first match.
 */
const ROWS: readonly CatalogRow[] = [
  { preset: "codex", name: "Codex", vendor: "OpenAI", cmdName: "codex", backedModel: "o3-mini / o1 / GPT-4o (最新版)", backedModelShort: "o3-mini / o1 / 4o", modelVendor: "OpenAI", roleTemplateId: "architect", avatar: "⚡", color: "#10a37f", loginHint: "codex login" },
  { preset: "claude", name: "Claude Code", vendor: "Anthropic", cmdName: "claude", backedModel: "Claude 3.7 Sonnet / Claude 3.5 Haiku", backedModelShort: "Claude 3.7 Sonnet", modelVendor: "Anthropic", roleTemplateId: "redteam", avatar: "🛡️", color: "#d97757", loginHint: "claude login" },
  { preset: "gemini", name: "Gemini CLI", vendor: "Google", cmdName: "gemini", backedModel: "Gemini 2.5 Pro / 2.5 Flash", backedModelShort: "Gemini 2.5 Pro", modelVendor: "Google DeepMind", roleTemplateId: "adjudicator", avatar: "♊", color: "#4f46e5", loginHint: "gemini (终端运行登录 Google 账号)" },
  { preset: "kimi", name: "Kimi Code", vendor: "Moonshot AI", cmdName: "kimi", backedModel: "Kimi K2 / k1.5 (月之暗面长文本旗舰)", backedModelShort: "Kimi K2 / k1.5", modelVendor: "月之暗面", roleTemplateId: "research", avatar: "🌙", color: "#0ea5e9", loginHint: "kimi (终端运行 kimi 完成登录)" },
  { preset: "qwen", name: "Qwen Code", vendor: "Alibaba Qwen", cmdName: "qwen", backedModel: "Qwen-2.5-Max / Qwen-2.5-Coder", backedModelShort: "Qwen-2.5-Max", modelVendor: "阿里巴巴", roleTemplateId: "business", avatar: "🐉", color: "#7c3aed", loginHint: "qwen (终端运行完成授权)" },
  { preset: "opencode", name: "OpenCode", vendor: "OpenCode AI", cmdName: "opencode", backedModel: "DeepSeek-V3 / Qwen-2.5-Coder (开源旗舰代码)", backedModelShort: "DeepSeek-V3 / Qwen", modelVendor: "OpenCode 开源社区", roleTemplateId: "execution", avatar: "🧩", color: "#059669", loginHint: "opencode auth login" },
  { preset: "codebuddy", name: "WorkBuddy", vendor: "Tencent CodeBuddy", cmdName: "codebuddy", backedModel: "DeepSeek-V3 / 腾讯协同全栈大脑", backedModelShort: "DeepSeek-V3 / 协同大脑", modelVendor: "腾讯云协同生态", roleTemplateId: "execution", avatar: "🛠️", color: "#3b82f6", loginHint: "打开 WorkBuddy 登录或配置 API Key" },
  { preset: "aider", name: "Aider", vendor: "Aider AI", cmdName: "aider", backedModel: "Claude 3.7 Sonnet / DeepSeek-V3", backedModelShort: "Claude 3.7 / DeepSeek", modelVendor: "Aider AI", roleTemplateId: "architect", avatar: "🔧", color: "#0891b2", loginHint: "aider (需配置对应模型 API Key)" },
  { preset: "libtv", name: "LibTV 视觉主美", vendor: "Liblib AI", cmdName: "libtv", backedModel: "Flux.1 [dev] / LibTV 2K 高清概念图", backedModelShort: "Flux.1 / LibTV 2K", modelVendor: "星流视觉", roleTemplateId: "creative", avatar: "🖼️", color: "#14b8a6", loginHint: "libtv login web", isImageAgent: true },
];

/**
 * Path builders bound to one host, so the lists per preset need no platform tests of their own. A
 * builder that does not apply on the host gives "" instead of dropping out, which keeps the
 * positions in a list the same everywhere.
 */
interface CandidateContext {
  home: string;
  appData: string;
  localAppData: string;
  mac: (p: string) => string;
  win: (p: string) => string;
  /** HOME/.<package manager>-global/bin/<name> */
  pmGlobal: (name: string) => string;
  /** HOME/.local/bin/<name> */
  userBin: (name: string) => string;
  /** The package manager's Windows shim: APPDATA/<package manager>/<name>.cmd */
  npmInstall: (name: string) => string;
  /** The Homebrew and /usr/local bin folders. */
  systemBins: (name: string) => string[];
}

const PM = PACKAGE_MANAGER_NAME;

/** A tool installed through the package manager: its shim, its global folder, then the user and system bins. */
function packageManagerTool(c: CandidateContext, name: string): string[] {
  // Off Windows the shim slot is "". For "qwen" on Linux with home /home/u the list is "",
  // /home/u/.npm-global/bin/qwen, /home/u/.local/bin/qwen, /opt/homebrew/bin/qwen,
  // /usr/local/bin/qwen.
  return [c.npmInstall(name), c.pmGlobal(name), c.userBin(name), ...c.systemBins(name)];
}

/** Candidate paths after the override variables, per preset, in lookup order. */
const CANDIDATES: Record<string, (c: CandidateContext) => string[]> = {
  // The copy inside the macOS ChatGPT application stands before the package manager's, so it wins
  // when both exist.
  codex: (c) => [
    c.mac("/Applications/ChatGPT.app/Contents/Resources/codex-cli/CodexCLI.app/Contents/MacOS/codex"),
    ...packageManagerTool(c, "codex"),
  ],
  // The .exe entry precedes the name without extension in the same folder, so on Windows the
  // lookup prefers the file that the system can start by itself.
  claude: (c) => [
    c.npmInstall("claude"),
    c.win(path.join(c.home, ".claude", "bin", "claude.exe")),
    path.join(c.home, ".claude", "bin", "claude"),
    path.join(c.home, ".claude", "local", "claude"),
    c.userBin("claude"),
    c.pmGlobal("claude"),
    ...c.systemBins("claude"),
  ],
  gemini: (c) => packageManagerTool(c, "gemini"),
  kimi: (c) => [
    c.win(path.join(c.home, ".kimi-code", "bin", "kimi.exe")),
    c.win(c.userBin("kimi.exe")),
    path.join(c.home, ".kimi-code", "bin", "kimi"),
    c.userBin("kimi"),
    c.pmGlobal("kimi"),
    ...c.systemBins("kimi"),
  ],
  qwen: (c) => packageManagerTool(c, "qwen"),
  // No package manager folder is listed, but resolveExecutable still reaches it through its extra
  // folders unless strict mode is on.
  opencode: (c) => [
    c.win(path.join(c.home, ".opencode", "bin", "opencode.exe")),
    path.join(c.home, ".opencode", "bin", "opencode"),
    c.userBin("opencode"),
    ...c.systemBins("opencode"),
  ],
  // Copies bundled with the desktop application come first. The probe runs the path it finds
  // through the script runtime unless it ends in .exe, .cmd or .bat, so the macOS entries take
  // that route while the Windows .cmd is started directly.
  codebuddy: (c) => [
    c.mac("/Applications/WorkBuddy.app/Contents/Resources/app.asar.unpacked/cli/bin/codebuddy"),
    c.mac("/Applications/WorkBuddy AI.app/Contents/Resources/app.asar.unpacked/cli/bin/codebuddy"),
    c.win(path.join(c.localAppData, "Programs", "WorkBuddy", "resources", "app.asar.unpacked", "cli", "bin", "codebuddy.cmd")),
    c.npmInstall("codebuddy"),
    c.pmGlobal("codebuddy"),
    c.userBin("codebuddy"),
  ],
  aider: (c) => [c.win(c.userBin("aider.exe")), c.userBin("aider"), ...c.systemBins("aider")],
  libtv: (c) => [
    c.win(path.join(c.home, ".libtv", "libtv.exe")),
    path.join(c.home, ".libtv", "libtv"),
    c.userBin("libtv"),
    c.pmGlobal("libtv"),
    ...c.systemBins("libtv"),
  ],
};

/** Override variables that come first in a tool's candidate list. */
function overrideVariables(preset: string, cmdName: string): string[] {
  const own = overrideVariableName(cmdName);
  // CODEBUDDY_BIN goes first and wins when both variables name existing files. resolveExecutable
  // checks CODEBUDDY_BIN by itself too, but WORKBUDDY_BIN reaches it only through this list, so in
  // strict mode, which ignores candidates, WORKBUDDY_BIN has no effect.
  return preset === "codebuddy" ? [own, "WORKBUDDY_BIN"] : [own];
}

/**
 * The nine known tools, built afresh from the home folder, environment and operating system
 * given (defaults: the running process), so overrides set since the last call count.
 */
export function getCliCatalog(homeDir: string, hostInput: Omit<HostEnvironment, "homeDir" | "searchPath"> = {}): CliCatalogEntry[] {
  // homeDir is set after the spread so that nothing in hostInput replaces it. An empty homeDir
  // falls back to HOME, then USERPROFILE, then the system's home folder.
  const host = resolveHost({ ...hostInput, homeDir });
  const { appData, localAppData } = windowsAppDirs(host.env, host.homeDir);
  const ctx: CandidateContext = {
    home: host.homeDir,
    appData,
    localAppData,
    mac: (p) => (host.platform === "darwin" ? p : ""),
    win: (p) => (host.platform === "win32" ? p : ""),
    pmGlobal: (name) => path.join(host.homeDir, `.${PM}-global`, "bin", name),
    userBin: (name) => path.join(host.homeDir, ".local", "bin", name),
    // With APPDATA unset, appData is AppData/Roaming under the home folder, so the shim path is
    // still complete.
    npmInstall: (name) => (host.platform === "win32" ? path.join(appData, PM, `${name}.cmd`) : ""),
    // Not limited by platform: these paths are listed on Windows too, and the lookup passes over
    // them when no such file exists.
    systemBins: (name) => [`/opt/homebrew/bin/${name}`, `/usr/local/bin/${name}`],
  };
  // Each call creates new entries and new candidate arrays, so changing a returned entry does not
  // affect ROWS or a later call. An unset override variable leaves "" at the head of the
  // candidates.
  return ROWS.map((row) => ({
    preset: row.preset,
    id: `cli_${row.preset}`,
    name: row.name,
    vendor: row.vendor,
    cmdName: row.cmdName,
    backedModel: row.backedModel,
    backedModelShort: row.backedModelShort,
    modelVendor: row.modelVendor,
    isImageAgent: row.isImageAgent === true,
    candidates: [
      ...overrideVariables(row.preset, row.cmdName).map((name) => host.env[name] ?? ""),
      ...(CANDIDATES[row.preset]?.(ctx) ?? []),
    ],
    roleTemplateId: row.roleTemplateId,
    avatar: row.avatar,
    color: row.color,
    loginHint: row.loginHint,
  }));
}

/** The catalog entry of a preset, or undefined. */
export function findCliCatalogEntry(preset: unknown, homeDir: string, hostInput: Omit<HostEnvironment, "homeDir" | "searchPath"> = {}): CliCatalogEntry | undefined {
  // Any value may be passed in; a number, null or "" ends here before the catalog is built.
  if (typeof preset !== "string" || !preset) return undefined;
  // Builds all the rows to return one. That only assembles strings; whether a candidate exists is
  // checked later, by the lookup.
  return getCliCatalog(homeDir, hostInput).find((entry) => entry.preset === preset);
}
