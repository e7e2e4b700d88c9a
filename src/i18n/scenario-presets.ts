// The composer's starter cards. Portuguese, French and German show the English set itself;
// Chinese has none here (the page keeps its own Chinese cards).
import { deepFreeze } from "./freeze.ts";
import type { ScenarioPresetSet, UiLocale } from "./types.ts";

/**
 * Holds the starter cards as data, looked up by locale and then by the "all" group, each card
 * pairing a short label with the longer prompt and a mode. The five cards keep the same ids, order
 * and modes in each set written out here: op-1 is "debate" and re-1 is "cowork" in English,
 * Spanish, Japanese and Korean alike, so a change to an id or mode has to be repeated in all four.
 * This English object also serves pt, fr and de, so an edit reaches them too. The exported table
 * is Partial: reading zh gives undefined, which callers must handle before reaching for "all".
 */
const EN: ScenarioPresetSet = {
  all: [
    {
      id: "op-1",
      tag: "💡 Debate",
      label: "Will 90% of companies stop training models and build vertical Agents instead?",
      mode: "debate",
      prompt:
        "[Thesis Debate] \"Within three years, 90% of enterprises will give up training their own foundation models, and vertical agents will be the only defensible moat.\" Experts: take a clear side in round 1, cross-examine the weakest arguments in round 2, then deliver an adjudicated verdict.",
    },
    {
      id: "st-1",
      tag: "🎯 Pre-Mortem",
      label: "Audit a Hardware + App SaaS idea: what are its 3 deadliest failure modes?",
      mode: "full-quorvel",
      prompt:
        "[Strategy Pre-Mortem] A voice-recording device for ageing families, paired with a subscription memoir service that turns recorded stories into books. Name the three main reasons it would burn cash or fail, debate whether an MVP is viable, and close with a lean go / no-go verdict.",
    },
    {
      id: "ev-1",
      tag: "🌐 Simulation",
      label: "How cheap open-weight reasoning models disrupt traditional per-seat SaaS pricing",
      mode: "full-quorvel",
      prompt:
        "[Market Simulation] Open-weight reasoning models are driving inference costs toward zero. Simulate how this squeezes per-seat business software valuations, data moats and enterprise purchasing decisions over the next 12 months.",
    },
    {
      id: "re-1",
      tag: "🔬 Co-Work",
      label: "Deep-dive benchmark on Local-First Desktop AI Agents vs Cloud SaaS",
      mode: "cowork",
      prompt:
        "[Deep Research Split] Specialists, divide four deliverables between you: 1) security and compliance advantages of local-first execution; 2) distribution and auto-update engineering bottlenecks; 3) monetisation models; 4) a master adoption roadmap for local-first desktop AI agents versus cloud SaaS.",
    },
    {
      id: "pr-1",
      tag: "📑 Audit",
      label: "Critique a Multi-Model Legal Contract Review SaaS business plan",
      mode: "full-quorvel",
      prompt:
        "[Proposal Clinic] Critique a start-up that offers multi-model contract cross-checking to small law firms. Expose the customer-acquisition-cost traps, the competition from large technology firms and the liability exposure, and propose a defensible entry strategy.",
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
        label: "¿Dejará el 90% de las empresas de entrenar modelos para crear Agentes verticales?",
        mode: "debate",
        prompt:
          "[Debate de Tesis] \"En tres años, el 90% de las empresas renunciará a entrenar sus propios modelos base y los agentes verticales serán la única ventaja defendible.\" Expertos: tomad postura en la ronda 1, rebatid los argumentos más débiles en la ronda 2 y cerrad con una adjudicación.",
      },
      {
        id: "st-1",
        tag: "🎯 Pre-Mortem",
        label: "Audita una idea de Hardware + App SaaS: ¿cuáles son sus 3 fallos más letales?",
        mode: "full-quorvel",
        prompt:
          "[Pre-Mortem Estratégico] Un dispositivo de grabación de voz para familias con personas mayores unido a un servicio de memorias por suscripción. Indicad las tres razones principales por las que quemaría caja o fracasaría, debatid la viabilidad del MVP y dad un veredicto claro de seguir o no.",
      },
      {
        id: "ev-1",
        tag: "🌐 Escenario",
        label: "Cómo los modelos de razonamiento abiertos y baratos rompen el precio por usuario del SaaS",
        mode: "full-quorvel",
        prompt:
          "[Simulación de Mercado] Simulad cómo el coste de inferencia casi nulo de los modelos de pesos abiertos presiona en los próximos 12 meses la valoración del software por usuario, las ventajas de datos y las compras empresariales.",
      },
      {
        id: "re-1",
        tag: "🔬 Co-Trabajo",
        label: "Comparativa a fondo: Agentes de IA de escritorio locales frente a SaaS en la nube",
        mode: "cowork",
        prompt:
          "[Investigación Dividida] Repartid cuatro entregables: ventajas de seguridad y cumplimiento de la ejecución local; cuellos de botella de distribución y actualización automática; modelos de monetización; y una hoja de ruta maestra de adopción.",
      },
      {
        id: "pr-1",
        tag: "📑 Auditoría",
        label: "Critica el plan de negocio de un SaaS de revisión de contratos con varios modelos",
        mode: "full-quorvel",
        prompt:
          "[Clínica de Propuestas] Criticad una startup que ofrece verificación cruzada de contratos con varios modelos a pequeños despachos: trampas del coste de adquisición, competencia de las grandes tecnológicas, riesgo de responsabilidad y una estrategia de entrada defendible.",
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
        label: "企業の 90% はモデル訓練をやめ、垂直型エージェントに移るのか？",
        mode: "debate",
        prompt:
          "【論点ディベート】「3 年以内に企業の 90% は自社の基盤モデルの訓練をやめ、垂直型エージェントこそが唯一守れる堀になる」。専門家は第 1 ラウンドで立場を明確にし、第 2 ラウンドで最も弱い論拠を突き、最後に裁定を下してください。",
      },
      {
        id: "st-1",
        tag: "🎯 事前検死",
        label: "ハードウェア + アプリ SaaS 構想を監査：致命的な失敗要因トップ 3 は？",
        mode: "full-quorvel",
        prompt:
          "【戦略事前検死】高齢家族向けの音声記録デバイスと、サブスクリプション型の自分史サービスの組み合わせ。資金を使い果たす、または失敗する主な理由を 3 つ挙げ、MVP の実現性を討論し、実行か中止かを簡潔に判定してください。",
      },
      {
        id: "ev-1",
        tag: "🌐 推論",
        label: "安価なオープンウェイト推論モデルはシート課金型 SaaS をどう揺るがすか",
        mode: "full-quorvel",
        prompt:
          "【市場推論】オープンウェイトモデルの推論コストがほぼゼロになることで、今後 12 か月にシート課金型業務ソフトの評価額、データの堀、企業の購買がどう圧迫されるかを推論してください。",
      },
      {
        id: "re-1",
        tag: "🔬 分担調査",
        label: "ローカルファーストのデスクトップ AI エージェント対クラウド SaaS 徹底比較",
        mode: "cowork",
        prompt:
          "【分担調査】専門家で 4 つの成果物を分担してください：ローカル実行のセキュリティとコンプライアンス上の利点、配布と自動更新の技術的ボトルネック、収益化モデル、そして総合的な導入ロードマップ。",
      },
      {
        id: "pr-1",
        tag: "📑 審査",
        label: "マルチモデル契約審査 SaaS の事業計画を批評する",
        mode: "full-quorvel",
        prompt:
          "【提案審査】小規模法律事務所向けにマルチモデルの契約クロスチェックを提供するスタートアップを批評してください。顧客獲得コストの罠、大手テック企業との競争、法的責任のリスク、そして守りやすい参入戦略を示してください。",
      },
    ],
  },
  ko: {
    all: [
      {
        id: "op-1",
        tag: "💡 논쟁",
        label: "기업의 90%가 모델 학습을 멈추고 버티컬 에이전트로 갈까?",
        mode: "debate",
        prompt:
          "[논제 토론] \"3년 안에 기업의 90%는 자체 파운데이션 모델 학습을 포기하고, 버티컬 에이전트만이 방어 가능한 유일한 해자가 된다.\" 전문가들은 1라운드에서 입장을 정하고, 2라운드에서 가장 약한 논거를 반박한 뒤, 최종 판결을 내려 주세요.",
      },
      {
        id: "st-1",
        tag: "🎯 사전 부검",
        label: "하드웨어 + 앱 SaaS 아이디어 감사: 치명적 실패 요인 3가지는?",
        mode: "full-quorvel",
        prompt:
          "[전략 사전 부검] 고령 가족을 위한 음성 녹음 기기와 구독형 회고록 서비스의 결합. 자금을 소진하거나 실패할 세 가지 주요 이유를 제시하고, MVP의 실현 가능성을 토론한 뒤, 진행 여부를 간결하게 판정해 주세요.",
      },
      {
        id: "ev-1",
        tag: "🌐 시나리오",
        label: "저렴한 오픈 웨이트 추론 모델이 사용자당 과금 SaaS를 어떻게 흔드는가",
        mode: "full-quorvel",
        prompt:
          "[시장 시나리오] 오픈 웨이트 모델의 추론 비용이 0에 가까워지면서 향후 12개월 동안 사용자당 과금 업무용 소프트웨어의 가치 평가, 데이터 해자, 기업 구매가 어떻게 압박받는지 시뮬레이션해 주세요.",
      },
      {
        id: "re-1",
        tag: "🔬 협업 조사",
        label: "로컬 우선 데스크톱 AI 에이전트 대 클라우드 SaaS 심층 비교",
        mode: "cowork",
        prompt:
          "[협업 조사] 전문가들이 네 가지 결과물을 나눠 맡아 주세요: 로컬 실행의 보안·규제 준수 이점, 배포와 자동 업데이트의 기술적 병목, 수익화 모델, 그리고 종합 도입 로드맵.",
      },
      {
        id: "pr-1",
        tag: "📑 감사",
        label: "다중 모델 계약 검토 SaaS 사업 계획서 비평",
        mode: "full-quorvel",
        prompt:
          "[제안서 감사] 소규모 로펌에 다중 모델 계약 교차 검토를 제공하는 스타트업을 비평해 주세요. 고객 획득 비용의 함정, 대형 기술 기업과의 경쟁, 법적 책임 위험, 그리고 방어 가능한 진입 전략을 제시해 주세요.",
      },
    ],
  },
});
