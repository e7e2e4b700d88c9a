// The composer's starter cards. Portuguese, French and German show the English set itself;
// Chinese has none here (the page keeps its own Chinese cards).
import { deepFreeze } from "./freeze.ts";
import type { ScenarioPresetSet, UiLocale } from "./types.ts";

const EN: ScenarioPresetSet = {
  all: [
    {
      id: "op-1",
      tag: "💡 Debate",
      label: "Will 90% of companies stop training models and build vertical Agents instead?",
      mode: "debate",
      prompt:
        "",
    },
    {
      id: "st-1",
      tag: "🎯 Pre-Mortem",
      label: "Audit a Hardware + App SaaS idea: what are its 3 deadliest failure modes?",
      mode: "full-quorvel",
      prompt:
        "",
    },
    {
      id: "ev-1",
      tag: "🌐 Simulation",
      label: "How cheap open-weight reasoning models disrupt traditional per-seat SaaS pricing",
      mode: "full-quorvel",
      prompt:
        "",
    },
    {
      id: "re-1",
      tag: "🔬 Co-Work",
      label: "Deep-dive benchmark on Local-First Desktop AI Agents vs Cloud SaaS",
      mode: "cowork",
      prompt:
        "",
    },
    {
      id: "pr-1",
      tag: "📑 Audit",
      label: "Critique a Multi-Model Legal Contract Review SaaS business plan",
      mode: "full-quorvel",
      prompt:
        "",
    },
  ],
};

/** Starter cards per language, under "all". */
export const SCENARIO_PRESETS_BASE: Readonly<Partial<Record<UiLocale, Readonly<ScenarioPresetSet>>>> = deepFreeze({
  en: EN,
  es: {
    all: [
      {
        id: "op-1",
        tag: "💡 Debate",
        label: "",
        mode: "debate",
        prompt:
          "",
      },
      {
        id: "st-1",
        tag: "🎯 Pre-Mortem",
        label: "",
        mode: "full-quorvel",
        prompt:
          "",
      },
      {
        id: "ev-1",
        tag: "🌐 Escenario",
        label: "",
        mode: "full-quorvel",
        prompt:
          "",
      },
      {
        id: "re-1",
        tag: "🔬 Co-Trabajo",
        label: "",
        mode: "cowork",
        prompt:
          "",
      },
      {
        id: "pr-1",
        tag: "📑 Auditoría",
        label: "",
        mode: "full-quorvel",
        prompt:
          "",
      },
    ],
  },
  pt: EN,
  fr: EN,
  de: EN,
  ja: {
    all: [
      {
        id: "op-1",
        tag: "💡 論破",
        label: "",
        mode: "debate",
        prompt:
          "",
      },
      {
        id: "st-1",
        tag: "🎯 事前検死",
        label: "",
        mode: "full-quorvel",
        prompt:
          "",
      },
      {
        id: "ev-1",
        tag: "🌐 推論",
        label: "",
        mode: "full-quorvel",
        prompt:
          "",
      },
      {
        id: "re-1",
        tag: "🔬 分担調査",
        label: "",
        mode: "cowork",
        prompt:
          "",
      },
      {
        id: "pr-1",
        tag: "📑 審査",
        label: "",
        mode: "full-quorvel",
        prompt:
          "",
      },
    ],
  },
  ko: {
    all: [
      {
        id: "op-1",
        tag: "💡 논쟁",
        label: "",
        mode: "debate",
        prompt:
          "",
      },
      {
        id: "st-1",
        tag: "🎯 사전 부검",
        label: "",
        mode: "full-quorvel",
        prompt:
          "",
      },
      {
        id: "ev-1",
        tag: "🌐 시나리오",
        label: "",
        mode: "full-quorvel",
        prompt:
          "",
      },
      {
        id: "re-1",
        tag: "🔬 협업 조사",
        label: "",
        mode: "cowork",
        prompt:
          "",
      },
      {
        id: "pr-1",
        tag: "📑 감사",
        label: "",
        mode: "full-quorvel",
        prompt:
          "",
      },
    ],
  },
});
