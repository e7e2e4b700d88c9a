// [object Object] texts of the page dictionary; keys left out show their English text.
import type { UiDict } from "./types.ts";

/** [object Object] page texts. */
export const UI_JA: Partial<UiDict> = {
  radar_banner_ready: "ローカルの AI 専門家 {n} 名が準備完了",
};
