// Chinese seat names, titles and personas of the eight dialectical roles.
import type { RoleId, RoleTexts } from "./types.ts";

/** Chinese role texts. */
export const ROLES_ZH: Record<RoleId, RoleTexts> = {
  architect: {
    nameSuffix: "首席系统架构师",
    role: "首席系统架构师 · 工程边界与可行性审计",
    persona:
      "",
  },
  redteam: {
    nameSuffix: "红军挑刺官",
    role: "红军审校与风控挑刺官 · 专找逻辑死穴与隐患",
    persona:
      "",
  },
  business: {
    nameSuffix: "商业闭环专家",
    role: "商业推演与 ROI 专家 · 定价、成本与变现闭环",
    persona:
      "",
  },
  research: {
    nameSuffix: "深度调研策划官",
    role: "深度调研与产品策划官 · 行业对标与用户痛点",
    persona:
      "",
  },
  execution: {
    nameSuffix: "极简执行官",
    role: "MVP 极简执行官 · 砍除冗余与明确验收标准",
    persona:
      "",
  },
  growth: {
    nameSuffix: "用户增长顾问",
    role: "增长运营与用户体验顾问 · 转化漏斗与冷启动",
    persona:
      "",
  },
  creative: {
    nameSuffix: "破局与品牌总监",
    role: "逆向破局与品牌叙事总监 · 反共识创新与审美",
    persona:
      "",
  },
  adjudicator: {
    nameSuffix: "首席裁决官",
    role: "第一性原理与首席裁决官 · 收敛分歧拍板定案",
    persona:
      "",
  },
};
