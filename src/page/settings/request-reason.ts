// Why a settings or push request did not go through, in the interface language.
import { textOrEmpty } from "../../common/text-value.ts";
import { say } from "../core/dom.ts";
import { REQUEST_TIMED_OUT, wasGivenUp } from "../core/http.ts";
import { HTTP_STATUS, NO_SERVICE } from "./settings-texts.ts";

/** The reason of a request that threw: too slow, or no service at all. */
export function thrownReason(err: unknown): string {
  return say(wasGivenUp(err) ? REQUEST_TIMED_OUT : NO_SERVICE);
}

/** The reason of a refusal: the backend's own text, else its status. */
export function refusalReason(status: number, data: Record<string, any>): string {
  return textOrEmpty(data.error) || say(HTTP_STATUS) + status;
}
