// The issue-report model: checks the network, posts the report to the back office as
// multipart form data and answers the screen through its callback.
import { sprintf } from "sprintf-js";
import type { BusEvent } from "cvn-model-utils";
import { BaseModel } from "cvn-model-utils";
import type { HttpClient, RequestRecord } from "platform";
import { appHttp } from "platform";
import { rawRead } from "../../app-defaults/storage-keys";
import type { AppModelContext } from "../../context/model-context";

export const offlineText = "You need to go online to submit";
export const failedText = "Failed to process request. Try again in a while.";
export const noCustomerText =
  "This device has no registration details. Please register it again to report an issue.";

/** The error of a refusal made without a request. */
export const offlineError = "offline";
export const noCustomerError = "no customer id";

/** A hung upload must not keep the screen waiting for good. */
export const reportTimeout = 60_000;

export interface ReportImage {
  /** The image as a data URL. */
  src: string;
  file: File;
}

/** Error: "" on success, a refusal text, or the failed request. Answer: the back office's answer or "". */
export type ReportCallback = (error: string | RequestRecord, answer: unknown) => void;

const noop = () => {};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The answer as JSON when the back office labels it so; otherwise its text. */
function readAnswer(text: string, request: RequestRecord): unknown {
  const type = request.getResponseHeader("Content-Type") ?? "";
  if (!type.toLowerCase().includes("application/json")) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Only a JSON record without the back office's error members counts as a successful report. */
function reportsSuccess(answer: unknown): answer is Record<string, unknown> {
  return isRecord(answer) && !("error_code" in answer) && !("error_message" in answer);
}

export class ReportBug extends BaseModel<AppModelContext> {
  /** Kept as the context hands it; nothing reads it. */
  readonly context: unknown;
  private readonly http: HttpClient;

  constructor(context: AppModelContext, http: HttpClient = appHttp) {
    super(context);
    this.context = context;
    this.http = http;
  }

  getState(): { surveyStarted: string } {
    return { surveyStarted: "yes" };
  }

  private toast(text: string, duration: "short" | "long"): void {
    this.eventBus.trigger(this.eventNames.ui.toast, [text, duration, false, noop]);
  }

  reportBug(
    _event: BusEvent,
    screenName: unknown,
    issueDescription: unknown,
    filesToUpload: unknown,
    cb?: unknown,
  ): void {
    const done: ReportCallback = typeof cb === "function" ? (cb as ReportCallback) : noop;
    if (!this.appDefaults.checkConnection()) {
      this.toast(offlineText, "long");
      done(offlineError, "");
      return;
    }
    const keys = this.appDefaults.storageKeys.demo;
    const customerId = rawRead(keys.customerId);
    if (customerId === undefined || customerId === null || customerId === "") {
      this.toast(noCustomerText, "long");
      done(noCustomerError, "");
      return;
    }
    const username = rawRead(keys.username) ?? "";
    const description = sprintf("%s: %s. %s", String(screenName), String(issueDescription), String(username));
    const images = Array.isArray(filesToUpload) ? (filesToUpload as ReportImage[]) : [];

    const parts: Array<readonly [string, string | Blob, string?]> = [
      ["purpose", "report_issue"],
      ["customer_id", String(customerId)],
      ["product_code", String(this.appDefaults.appID)],
      ["complaint_status", "T17"],
      ["complaint_type", "97"],
      ["description", description],
    ];
    for (const image of images) {
      if (image?.file instanceof Blob) parts.push(["upfile1[]", image.file, image.file.name]);
    }

    const url = `${this.appDefaults.reportBugUrl}/pimoro/brellix_service.php`;
    this.http
      .post<string>(url, { kind: "multipart", parts }, { dataType: "text", timeout: reportTimeout })
      .done((text, _status, request) => {
        const answer = readAnswer(text, request);
        if (!reportsSuccess(answer)) {
          const refusal = isRecord(answer) ? answer.error_message : undefined;
          this.toast(typeof refusal === "string" && refusal !== "" ? refusal : failedText, "short");
          done(request, "");
          return;
        }
        if (typeof answer.message === "string" && answer.message !== "") this.toast(answer.message, "short");
        done("", answer);
      })
      .fail((request) => {
        this.toast(failedText, "short");
        done(request, "");
      });
  }
}
