// The running set and the one way a consultation is started (run route and chat trigger).
import { errorMessage } from "../../common/error-text.ts";
import { sendFinalStatus } from "../turns/status.ts";
import { FIXED, TEXT } from "./texts.ts";
import { pickText } from "../../common/text-pair.ts";
import { prepareConsultation, runPreparedConsultation, type WorkflowParams } from "./workflow.ts";

/** Ids of the sessions whose consultation has started and not ended (memory only). */
export const activeConsultations = new Set<string>();

/**
 * How a start went: on failure the run has already been reported and unmarked. `started`
 * settles once the user turn and the first placeholders are on disk, with the session's JSON
 * as it stood at the run's first wait, and rejects when the user turn could not be stored
 * (it is taken out again and the run ends, reported).
 */
export type StartOutcome = { ok: true; started: Promise<string> } | { ok: false; error: string };

/**
 * Marks the session as running and starts its consultation without waiting for it.
 * On return the user turn exists. The mark is released however the run ends; a failure
 * is logged and announced in `lang`.
 */
export function startConsultation(params: WorkflowParams, lang: string): StartOutcome {
  const id = params.sessionId;
  activeConsultations.add(id);
  const fail = (err: unknown) => {
    console.error(FIXED.failureLogTag, errorMessage(err));
    void sendFinalStatus(id, "error", pickText(lang, TEXT.interrupted));
  };
  const release = () => {
    activeConsultations.delete(id);
  };
  let prepared;
  try {
    prepared = prepareConsultation(params);
  } catch (err) {
    fail(err);
    release();
    return { ok: false, error: errorMessage(err) };
  }
  const { started, done } = runPreparedConsultation(prepared);
  done.catch(fail).finally(release);
  return { ok: true, started };
}
