// Login heuristic for the known command-line tools: does a tool look logged in? Only the
// tool's own credential files and key variables are looked at; no tool is started and
// nothing is sent over the network.
import { isPlainObject } from "../../common/plain-object.ts";
import { existsSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { resolveHost, type HostEnvironment } from "./resolve-executable.ts";

/** Result of the login heuristic; `reason` is shown to the user. */
export interface CliAuthInfo {
  authReady: boolean;
  reason: string;
}

/** The in-memory login cache: tool key to whether its last real run was logged in. */
export type CliAuthCache = ReadonlyMap<string, boolean> | Readonly<Record<string, boolean>>;

type Env = Record<string, string | undefined>;

interface Probe {
  home: string;
  env: Env;
  set: (...names: string[]) => boolean;
  exists: (...relative: string[]) => boolean;
}

function isDirectory(p: string): boolean {
  try {
    return statSync(p).isDirectory();
  } catch {
    return false;
  }
}

function readText(p: string): string | undefined {
  try {
    return readFileSync(p, "utf8");
  } catch {
    return undefined;
  }
}

/** A JSON file as a record: an empty file is an empty record; unreadable or malformed gives undefined. */
function readJsonRecord(p: string): Record<string, unknown> | undefined {
  const raw = readText(p);
  if (raw === undefined) return undefined;
  if (raw.trim() === "") return {};
  try {
    const value: unknown = JSON.parse(raw);
    return isPlainObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A value counts when it is truthy and, for a text, record or list, not empty. */
function nonEmpty(value: unknown): boolean {
  if (!value) return false;
  if (typeof value === "string") return value.trim() !== "";
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === "object") return Object.keys(value as object).length > 0;
  return true;
}

const CODEX_CONFIG_KEY = /(?:api_key|env_key|bearer_token|preferred_auth_method)[ \t]*=/i;

/**
 * A tool's signs of a login, looked at in this order: any of its key variables set, any of its
 * credential files (relative to the home folder) present, then what only that tool has.
 */
interface Rule {
  vars?: string[];
  files?: string[][];
  extra?: (p: Probe) => boolean;
  ready: string;
  notReady: string;
}

function showsLogin(rule: Rule, p: Probe): boolean {
  return p.set(...(rule.vars ?? [])) || (rule.files ?? []).some((f) => p.exists(...f)) || !!rule.extra?.(p);
}

const RULES: Record<string, Rule> = {
  codex: {
    vars: ["OPENAI_API_KEY"],
    files: [
      [".codex", "auth.json"],
      [".codex", "credentials.json"],
    ],
    extra: (p) => CODEX_CONFIG_KEY.test(readText(path.join(p.home, ".codex", "config.toml")) ?? ""),
    ready: "已检测到本机 Codex 环境",
    notReady: "需运行 codex login",
  },
  claude: {
    vars: ["ANTHROPIC_API_KEY", "ANTHROPIC_AUTH_TOKEN"],
    files: [
      [".claude", ".credentials.json"],
      [".claude", "credentials.json"],
    ],
    extra: (p) => {
      const state = readJsonRecord(path.join(p.home, ".claude.json"));
      if (state && (nonEmpty(state.oauthAccount) || nonEmpty(state.primaryApiKey))) return true;
      const env = readJsonRecord(path.join(p.home, ".claude", "settings.json"))?.env;
      return isPlainObject(env) && (nonEmpty(env.ANTHROPIC_API_KEY) || nonEmpty(env.ANTHROPIC_AUTH_TOKEN));
    },
    ready: "已检测到 Claude Code 配置",
    notReady: "需运行 claude login",
  },
  gemini: {
    vars: ["GEMINI_API_KEY", "GOOGLE_API_KEY"],
    files: [
      [".gemini", "oauth_creds.json"],
      [".gemini", "google_accounts.json"],
      [".gemini", "settings.json"],
    ],
    ready: "已检测到 Gemini CLI 授权",
    notReady: "需运行 gemini 登录",
  },
  kimi: {
    vars: ["KIMI_API_KEY", "MOONSHOT_API_KEY"],
    files: [
      [".kimi-code", "credentials"],
      [".kimi-code", "oauth"],
      [".kimi", "config.toml"],
    ],
    ready: "已检测到 Kimi CLI 凭证",
    notReady: "需运行 kimi 登录",
  },
  qwen: {
    vars: ["DASHSCOPE_API_KEY"],
    files: [
      [".qwen", "oauth_creds.json"],
      [".qwen", "settings.json"],
    ],
    ready: "已检测到 Qwen CLI 授权",
    notReady: "需运行 qwen 登录",
  },
  opencode: {
    files: [
      [".local", "share", "opencode", "auth.json"],
      [".config", "opencode", "opencode.json"],
    ],
    extra: (p) => !!p.env.APPDATA && existsSync(path.join(p.env.APPDATA, "opencode", "auth.json")),
    ready: "已检测到 OpenCode 授权",
    notReady: "需运行 opencode auth login",
  },
  codebuddy: {
    // The tool's key variables do not count: the terminal tool needs its own login.
    extra: (p) => {
      const dir = path.join(p.home, ".workbuddy");
      if (!isDirectory(dir)) return false;
      if (existsSync(path.join(dir, "auth.json")) || existsSync(path.join(dir, "token.json"))) return true;
      const state = readJsonRecord(path.join(dir, "user-state.json"));
      return !!state && (nonEmpty(state.token) || nonEmpty(state.userId) || nonEmpty(state.isLogin));
    },
    ready: "已检测到 WorkBuddy 登录授权",
    notReady: "桌面端已安装，未在终端执行 /login",
  },
  aider: {
    vars: ["OPENAI_API_KEY", "ANTHROPIC_API_KEY", "DEEPSEEK_API_KEY"],
    files: [[".aider.conf.yml"], [".aider.model.settings.yml"]],
    ready: "已检测到 Aider 配置",
    notReady: "需配置模型 API Key",
  },
  libtv: {
    files: [[".libtv"]],
    ready: "已检测到 libtv CLI",
    notReady: "需运行 libtv login web",
  },
};

function cached(cache: CliAuthCache | null | undefined, preset: string): boolean | undefined {
  if (!cache) return undefined;
  if (cache instanceof Map) return cache.get(preset);
  if (!Object.prototype.hasOwnProperty.call(cache, preset)) return undefined;
  const value = (cache as Record<string, unknown>)[preset];
  return typeof value === "boolean" ? value : undefined;
}

/**
 * Whether a tool looks logged in: the login cache decides first (its last real run), then the
 * tool's credential files under the home folder and its key variables.
 */
export function checkCliAuthLikelyReady(
  preset: string,
  homeDir: string,
  cliAuthCache?: CliAuthCache | null,
  hostInput: Omit<HostEnvironment, "homeDir" | "searchPath"> = {},
): CliAuthInfo {
  const known = cached(cliAuthCache, preset);
  if (known === false) return { authReady: false, reason: "登录凭证已过期或未登录" };
  if (known === true) return { authReady: true, reason: "已验证在线可用" };
  const rule = Object.prototype.hasOwnProperty.call(RULES, preset) ? RULES[preset] : undefined;
  if (!rule) return { authReady: true, reason: "本地命令就绪" };
  const host = resolveHost({ ...hostInput, homeDir });
  const probe: Probe = {
    home: host.homeDir,
    env: host.env,
    set: (...names) => names.some((name) => !!host.env[name]),
    exists: (...relative) => existsSync(path.join(host.homeDir, ...relative)),
  };
  let ready = false;
  try {
    ready = showsLogin(rule, probe);
  } catch {
    ready = false;
  }
  return ready ? { authReady: true, reason: rule.ready } : { authReady: false, reason: rule.notReady };
}
