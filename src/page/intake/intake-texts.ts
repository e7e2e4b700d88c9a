// Texts of document intake. Like the backend's intake texts they are Chinese in every
// interface language, except the empty-paste notice, which has a dictionary key.

/** Name of a pasted document when the paste dialog's name field is empty. */
export const PASTE_DIALOG_DEFAULT_NAME = "长文本方案草案.md";
/** Name of a pasted document when no title is given at all. */
export const PASTE_DEFAULT_NAME = "粘贴的方案文档.md";

/** Status while a file is read and sent: opening and closing around its name. */
export const READING = ["正在读取《", "》…"] as const;
/** Status after an upload: the name, then the character count. */
export const LOADED = ["已加载《", "》(", " 字)"] as const;
/** Status after a failed upload. */
export const UPLOAD_NOT_DONE = "上传未成功";
/** Start of the alert of a failed file upload; the error text follows. */
export const FILE_FAILED_ALERT = "方案文档添加失败：";

/** A file that could not be read in the page. */
export const READ_FAILED = "文件读取失败";
/** No answer from the backend at all. */
export const NO_BACKEND = "无法连接到本地后台服务，请双击桌面上的「Orrendal」重新激活服务";
/** The backend took longer than the page waits for an upload. */
export const UPLOAD_TIMED_OUT = "后台处理超时，请稍后重试";
/** An HTTP status outside 2xx: opening and the text between the status and the answer. */
export const BACKEND_STATUS = ["后台响应错误 (", "): "] as const;
/** An error answer without text. */
export const UNKNOWN_ERROR = "未知错误";
/** A file upload that was refused without a reason. */
export const FILE_PARSE_FAILED = "上传解析失败";
/** A pasted-text upload that was refused without a reason. */
export const TEXT_SAVE_FAILED = "方案保存失败";

/** The empty-paste notice in Chinese (other languages: msg_need_prompt). */
export const ZH_PASTE_EMPTY = "请先粘贴方案正文内容";
/** The confirm button's text while a pasted text is added. */
export const PASTE_BUSY = "正在添加方案…";

/** Tray chip texts. */
export const CHIP = {
  ready: ["已就绪：《", "》"],
  defaultMethod: "全文解析",
  extracted: " · 提取 ",
  chars: " 字",
  preview: "预览提取文字",
  removeTitle: "移除该附件",
} as const;

/** Preview dialog texts. */
export const PREVIEW = {
  title: ["方案文件预览：《", "》"],
  method: "解析方式：",
  defaultMethod: "全文提取",
  total: " | 共提取 ",
  chars: " 字",
  empty: "(无可预览文字内容)",
} as const;
