// Why a settings or push request did not go through, in the interface language.
import { pickText } from "../../common/text-pair.ts";
import { REQUEST_TIMED_OUT, wasGivenUp } from "../core/http.ts";
import { APP } from "../core/state.ts";
import { HTTP_STATUS, NO_SERVICE } from "./settings-texts.ts";

/** The reason of a request that threw: too slow, or no service at all. */
export function thrownReason(err: unknown): string {
  return pickText(APP.uiLang, wasGivenUp(err) ? REQUEST_TIMED_OUT : NO_SERVICE);
}

/** The reason of a refusal: the backend's own text, else its status. */
export function refusalReason(status: number, data: Record<string, any>): string {
  return typeof data.error === "string" && data.error ? data.error : pickText(APP.uiLang, HTTP_STATUS) + status;
}
