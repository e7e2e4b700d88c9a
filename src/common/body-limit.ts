// The size limit of a JSON request body, shared by the backend that enforces it and the page,
// which refuses an upload that could never fit before it reads the file.

/** Largest JSON request body: 35 MiB (uploads travel inside such bodies as Base64). */
export const JSON_BODY_LIMIT = 35 * 1024 * 1024;
/** Error text when a JSON body is over the limit (the wording is the product's own). */
export const BODY_TOO_LARGE_TEXT = "文件体积过大，单次上传请控制在 25MB 以内";
