// Texts the agent editor words itself. The dialog's labels follow the interface language
// through the static localisation pass; these messages are the editor's own Chinese texts.

/** Titles of the three ways the editor opens; the edit and connect titles take a name. */
export const EDITOR_TITLE = { add: "增加智能体席位", edit: "编辑智能体席位 · ", connect: "接入已检测到的应用 · " } as const;

/** Refusals of a save before anything is sent. */
export const NEED_NAME = "请输入智能体名称";
export const NEED_ROLE = "请输入智能体专业分工或头衔";

/** The save: the button while it runs, a refusal without a reason, a failed request's prefix. */
export const SAVE_TEXTS = { saving: "正在保存席位…", failed: "保存智能体失败", requestFailed: "保存异常：" } as const;

/** The connection test banner's texts. */
export const TEST_TEXTS = {
  testing: "⚡ 正在发起快速连通性测试（发送 ping 探测）…",
  passed: (latencyMs: number, reply: string) => "✅ 连通测试通过！响应耗时: " + latencyMs + 'ms · 回复预览: "' + reply + '"',
  failed: "❌ 连通测试未通过: ",
  noReason: "无法建立通信",
  requestFailed: "❌ 请求异常: ",
  gaveUp: "等待超时",
} as const;

/** The local model scan line. */
export const SCAN_TEXTS = {
  scanning: "正在探测本机 11434 与 1234 端口…",
  found: (n: number) => "✅ 成功探测到 " + n + " 个本机已就绪模型，点击一键选定：",
  none: "未检测到正在运行的 Ollama 或 LM Studio 服务（可打开应用并运行 ollama serve 后重试）",
  failed: "探测失败: ",
} as const;

/** Prefill of a detected desktop application: its default role and the persona around its name. */
export const CARD_TEXTS = {
  role: "专业分析顾问",
  persona: (name: string) => "你是圆桌智囊团的「" + name + "」专业顾问，从你的专业视角审视方案并提出建设性洞察与优化。\n",
} as const;

/** Form details: the backbone's automatic choice, the keyless preset mark, the command's hints. */
export const FORM_TEXTS = {
  autoBackbone: "✨ 自动使用首个可用直连引擎",
  noKeyMark: " · 免Key",
  commandHint: "自动在系统 PATH 中查找",
  customCommandHint: "例如 /usr/local/bin/my-cli",
  toolCommandHint: "自动查找 ",
  /** The name the backend gives an unnamed agent; a vendor change may replace it. */
  placeholderName: "自定义智能体",
} as const;
