// Environment files: plain KEY=value lines that never override a variable already set.
import fs from "node:fs";
import path from "node:path";

type Env = Record<string, string | undefined>;

/** Parses one environment file into `env`, setting only names `env` does not hold yet; a missing or unreadable file is skipped. */
export function loadEnvFile(filePath: string, env: Env = process.env): void {
  let text: string;
  try {
    if (!fs.existsSync(filePath)) return;
    text = fs.readFileSync(filePath, "utf8");
  } catch {
    return;
  }
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (!line || line.startsWith("#")) continue;
    const eq = line.indexOf("=");
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && ((value.startsWith('"') && value.endsWith('"')) || (value.startsWith("'") && value.endsWith("'")))) {
      value = value.slice(1, -1);
    }
    if (!key || Object.prototype.hasOwnProperty.call(env, key)) continue;
    env[key] = value;
  }
}

/** Where the environment files are read from, in order (the first file that sets a key wins). */
export interface EnvFileLayout {
  /** Separate storage: the storage root, whose ".env" is seeded from the template. */
  storageRoot?: string;
  /** Folder of the ".env.example" template used for seeding. */
  templateDir?: string;
  /** The program folder. */
  programDir: string;
}

/** Reads storage-root then program-folder ".env" and ".env.local", seeding the user's ".env" once from the template. */
export function loadEnvironmentFiles(layout: EnvFileLayout, env: Env = process.env): void {
  const { storageRoot, templateDir, programDir } = layout;
  if (storageRoot) {
    fs.mkdirSync(storageRoot, { recursive: true });
    const userEnv = path.join(storageRoot, ".env");
    const template = path.join(templateDir ?? programDir, ".env.example");
    try {
      if (!fs.existsSync(userEnv) && fs.existsSync(template)) {
        fs.writeFileSync(userEnv, fs.readFileSync(template, "utf8"), { mode: 0o600, flag: "wx" });
      }
    } catch {
      /* no seeded file then; nothing else depends on it */
    }
    loadEnvFile(userEnv, env);
    loadEnvFile(path.join(storageRoot, ".env.local"), env);
  }
  loadEnvFile(path.join(programDir, ".env"), env);
  loadEnvFile(path.join(programDir, ".env.local"), env);
}
