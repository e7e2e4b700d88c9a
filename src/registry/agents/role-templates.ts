// The eight dialectical roles every agent speaks in, with their localised seat names, titles
// and personas. The stored texts of each row are the role's Chinese texts.
import { ROLES, normalizeLocale } from "../../i18n/index.ts";

/** One dialectical role. */
export interface RoleTemplate {
  id: string;
  nameSuffix: string;
  role: string;
  avatar: string;
  color: string;
  isAdjudicator: boolean;
  persona: string;
}

/** A role localised for one language; `name` is the seat name in that language. */
export interface LocalizedRoleTemplate extends RoleTemplate {
  name?: string;
}

interface RoleTextsLike {
  nameSuffix?: string;
  role?: string;
  persona?: string;
}

type RoleTable = Record<string, Record<string, RoleTextsLike | undefined> | undefined>;
const ROLE_TABLE = ROLES as unknown as RoleTable;

const ROWS: ReadonlyArray<Pick<RoleTemplate, "id" | "avatar" | "color" | "isAdjudicator">> = [
  { id: "architect", avatar: "\u26a1", color: "#10a37f", isAdjudicator: false },
  { id: "redteam", avatar: "\u{1f6e1}\ufe0f", color: "#d97757", isAdjudicator: false },
  { id: "business", avatar: "\u{1f52e}", color: "#6366f1", isAdjudicator: false },
  { id: "research", avatar: "\u{1f319}", color: "#0ea5e9", isAdjudicator: false },
  { id: "execution", avatar: "\u{1f6e0}\ufe0f", color: "#3b82f6", isAdjudicator: false },
  { id: "growth", avatar: "\u{1f3af}", color: "#f59e0b", isAdjudicator: false },
  { id: "creative", avatar: "\u{1f3a8}", color: "#ec4899", isAdjudicator: false },
  { id: "adjudicator", avatar: "\u{1fa90}", color: "#8b5cf6", isAdjudicator: true },
];

/** The eight role templates in their fixed order, with the Chinese texts. */
export const ROLE_TEMPLATES: readonly Readonly<RoleTemplate>[] = Object.freeze(
  ROWS.map((row) => {
    const zh = ROLE_TABLE.zh?.[row.id] ?? {};
    return Object.freeze({
      id: row.id,
      nameSuffix: zh.nameSuffix ?? "",
      role: zh.role ?? "",
      avatar: row.avatar,
      color: row.color,
      isAdjudicator: row.isAdjudicator,
      persona: zh.persona ?? "",
    });
  }),
);

function positionOf(fallbackIndex: unknown): number {
  const n = Math.floor(Number(fallbackIndex));
  if (!Number.isFinite(n)) return 0;
  const count = ROLE_TEMPLATES.length;
  return ((n % count) + count) % count;
}

/** The role template with this id (else the one at `fallbackIndex` mod 8), localised for `lang`. */
export function getRoleTemplateById(templateId: unknown, fallbackIndex: unknown = 0, lang: unknown = "zh"): LocalizedRoleTemplate {
  const row = ROLE_TEMPLATES.find((t) => t.id === templateId) ?? ROLE_TEMPLATES[positionOf(fallbackIndex)];
  const code = normalizeLocale(lang);
  const entry = ROLE_TABLE[code]?.[row.id];
  if (!entry) return { ...row };
  return {
    ...row,
    name: entry.nameSuffix || row.nameSuffix,
    role: entry.role || row.role,
    persona: entry.persona || row.persona,
  };
}

/** All eight role templates in table order, each localised for `lang`. */
export function getLocalizedRoleTemplates(lang: unknown = "zh"): LocalizedRoleTemplate[] {
  return ROLE_TEMPLATES.map((row, index) => getRoleTemplateById(row.id, index, lang));
}
