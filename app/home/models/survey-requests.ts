// Requests of the survey flow: a 15-second limit, the slow-network toast where asked for, and
// callbacks with the error first.
import type { EventBus } from "cvn-model-utils";
import type { FailureStatus, HttpResult, RequestRecord } from "platform";
import { appHttp } from "platform";
import { events } from "../../context/events";

/** Milliseconds: the limit of every survey-flow request, and when the slow-network toast shows. */
export const surveyRequestLimits = { timeout: 15000, slowNetworkAfter: 5000 };
export const slowNetworkText = "Your NetWork seems to be too low. Please wait..";

/** A failed request: what came back (status 0 when nothing did) and how it failed. */
export interface RequestFailure {
  readonly status: number;
  readonly statusText: string;
  readonly responseText: string;
  readonly textStatus: FailureStatus;
}

/** (error, answer): error "" and the answer on success, the failure and "" otherwise. */
export type SurveyCallback = (error: RequestFailure | unknown, answer: unknown) => void;

/** True when the service never answered (network down, refused connection, timeout). */
export function isUnreachable(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as RequestFailure).status === 0;
}

function failureOf(request: RequestRecord, textStatus: FailureStatus): RequestFailure {
  return {
    status: request.status,
    statusText: request.statusText,
    responseText: request.responseText,
    textStatus,
  };
}

export function toast(bus: EventBus, message: string, duration: "long" | "short"): void {
  bus.trigger(events.ui.toast, [message, duration, false, () => {}]);
}

/** Settles `callback` once from the result; with `slowToastBus`, warns when 5 s pass unsettled. */
export function settleSurveyRequest(
  result: HttpResult,
  callback: SurveyCallback,
  slowToastBus?: EventBus,
): void {
  let settled = false;
  if (slowToastBus) {
    // Never cancelled: it finds a finished request and does nothing.
    setTimeout(() => {
      if (!settled) toast(slowToastBus, slowNetworkText, "long");
    }, surveyRequestLimits.slowNetworkAfter);
  }
  result
    .done((answer) => {
      if (settled) return;
      settled = true;
      callback("", answer);
    })
    .fail((request, textStatus) => {
      if (settled) return;
      settled = true;
      callback(failureOf(request, textStatus), "");
    });
}

export function getSurveyJSON(url: string, callback: SurveyCallback, slowToastBus?: EventBus): void {
  settleSurveyRequest(appHttp.get(url, { timeout: surveyRequestLimits.timeout }), callback, slowToastBus);
}

/** GET of a picture: any answer with a success status counts, its body is not read as JSON. */
export function getSurveyImage(url: string, callback: SurveyCallback): void {
  settleSurveyRequest(appHttp.get(url, { timeout: surveyRequestLimits.timeout, dataType: "text" }), callback);
}

/** POST of {"response": record}; a success answer must be JSON. */
export function postSurveyJSON(
  url: string,
  body: unknown,
  callback: SurveyCallback,
  slowToastBus?: EventBus,
): void {
  const result = appHttp.post(
    url,
    { kind: "json", value: body },
    { timeout: surveyRequestLimits.timeout, headers: [["Content-Type", "application/json; charset=utf-8"]] },
  );
  settleSurveyRequest(result, callback, slowToastBus);
}
