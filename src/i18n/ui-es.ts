// [object Object] texts of the page dictionary; keys left out show their English text.
import type { UiDict } from "./types.ts";

/** [object Object] page texts. */
export const UI_ES: Partial<UiDict> = {
  btn_send: "Enviar",
  btn_confirm_group: "Confirmar Panel ({n})",
};
