// Fixed texts of image generation and the image turn. They are Chinese in every interface
// language; backquotes inside them are Markdown code marks and part of the texts.

/** Texts of the engines: progress, failures and the values written into results. */
export const ENGINE_TEXT = {
  libtvMissing: "未找到 libtv CLI 工具 ({path})",
  libtvUnauthorized: "LIBTV_UNAUTHORIZED",
  libtvCreateFailed: "创建 LibTV 画布失败: {output}",
  libtvProjectName: "Brivanta多智能体视觉工作台",
  libtvConnected: "已连接 LibTV 画布 ({id}…)，正在调用 Nebula-Ultra 2K 渲染画面…",
  minimaxRendering: "正在通过 MiniMax image-01 (16:9 高清视觉引擎) 渲染概念图…",
  minimaxNotJson: "MiniMax 生图接口返回了无法解析的内容 (HTTP {status})",
  minimaxTimedOut: "MiniMax 生图接口响应超时 ({seconds}s)",
  minimaxBadBase: "MINIMAX_IMAGE_API_BASE 不是有效的 http(s) 地址",
  noEngine: "未检测到可用的生图引擎（可安装登录 libtv CLI，或在添加智能体时接入 MiniMax API Key）",
  defaultTitle: "方案概念图",
  libtvEngine: "LibTV Nebula-Ultra 2K",
  minimaxEngine: "MiniMax Image-01 (16:9 HD)",
  minimaxProject: "local-aigc-gallery",
} as const;

/** Texts and display values of the image turn's message. */
export const IMAGE_TURN_TEXT = {
  status: "🎨 视觉主美 (LibTV) 正在提炼画面构图并调用 Nebula-Ultra 生成 2K 视觉图…",
  phaseLabel: "🎨 视觉主美 · 画面构思与生图渲染",
  channel: "LibTV CLI (nebula-ultra 2K)",
  backedModel: "Flux.1 [dev] / LibTV 2K 高清概念图",
  backedModelShort: "Flux.1 / LibTV 2K",
  thinking: "正在根据议题与讨论成果构思高精视觉提示词…",
  refineSystem:
    "你是顶级 AI 视觉导演。请根据用户的议题和讨论摘要，提炼一段适合文生图模型（Nebula-Ultra）的高精度中文视觉画面描述（包含主体、构图、光影、材质、色彩氛围，不超过140字），只输出这段画面描述文字本身，不要任何前缀。",
  topicHeading: "【议题】",
  summaryHeading: "【方案摘要】",
  promptHeading: "**🎨 视觉导演分镜提示词**：",
  rendering: "⏳ 正在通过本机 `libtv` CLI 调度 `nebula-ultra` (16:9 · 2K) 渲染中，请稍候（约 15~35 秒）…",
  renderingProgress: "⏳ 正在通过本机 `libtv` CLI 调度 `nebula-ultra` 渲染中…",
  done: "✅ **LibTV 画布渲染完成**（节点：`{node}` · 模型：`nebula-ultra 2K`）：",
  failed: "⚠️ 生图调用异常: ",
  title: "方案视觉概念图",
  ratio: "16:9",
  progressMark: "[run-node]",
} as const;
