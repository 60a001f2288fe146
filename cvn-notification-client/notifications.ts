// Calls to the notification server: the user's notifications page by page, and a notification's
// flag or status. Both use the address and user token that the push registration saved.
import type { HttpResult, RequestRecord } from "platform";
import { Deferred } from "platform";
import { notificationHttp } from "./client";
import { config } from "./config";
import { deviceInfo } from "./device";

/** The notification server off a device: the local stand-in's default address. */
export const developmentNsUrl = "http://127.0.0.1:8080";

export const notRegisteredText = "Ns url is null or App is not registered with FCM";
export const noNotificationIdText = "Notification ID not available";

export interface NotificationListOptions {
  page?: number;
  size?: number;
}

export interface NotificationFilters {
  page?: number;
  searchTerm?: string;
  fromDate?: string;
  toDate?: string;
  /** Only exactly true asks for flagged notifications only. */
  flagged?: unknown;
}

export interface FetchOptions extends NotificationFilters {
  size?: number;
}

/** Succeeds with the answer's notification records; fails with the request, or an error when none was sent. */
export type NotificationPage = Deferred<[content: unknown], [failure: RequestRecord | Error]>;

export interface StatusUpdate {
  notId?: string | number;
  flagged?: boolean;
  status?: unknown;
}

const onDevice = () => Object.keys(deviceInfo()).length > 0;

const isSet = (value: unknown) => value !== undefined && value !== null && value !== "";

/** The server to ask: the saved one on a device, none while the device is not registered yet. */
function serverBase(): string | undefined {
  if (!onDevice()) return developmentNsUrl;
  const nsUrl = config.get("nsUrl");
  const token = config.get("ns_user_auth_token");
  return isSet(nsUrl) && isSet(token) && token !== "undefined" ? String(nsUrl) : undefined;
}

/** Content type (declared though nothing is sent) and the user token, when one is saved. */
function headers(): Array<[string, string]> {
  const token = config.get("ns_user_auth_token");
  const list: Array<[string, string]> = [["Content-Type", "application/json"]];
  if (isSet(token) && token !== "undefined") list.push(["X-USER-AUTH-TOKEN", String(token)]);
  return list;
}

type Answer = Record<string, unknown>;

const asRecord = (value: unknown): Answer =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Answer) : {};

export class NotificationList {
  page: number;
  size: number;
  /** The last answer without its content. */
  lastResponse: Answer = {};

  constructor(options: NotificationListOptions = {}) {
    this.page = options.page ?? 0;
    this.size = options.size ?? 10;
  }

  fetch(options: FetchOptions = {}): NotificationPage {
    this.page = options.page || 0;
    return this.request(this.page, options.size ?? this.size, options);
  }

  /** Always moves the list on one page; asks for the options' page instead when one is given. */
  fetchNext(options: NotificationFilters = {}): NotificationPage {
    const before = this.page;
    this.page += 1;
    const result = this.request(options.page || this.page, this.size, options);
    // A failed page is asked for again by the next call, never skipped.
    result.fail(() => {
      if (this.page === before + 1) this.page = before;
    });
    return result;
  }

  // The counters as the server's answer gives them; a member of another type counts as none.
  isLastPage(): boolean {
    return this.lastResponse.last === true;
  }

  unreadCount(): number {
    const count = this.lastResponse.unread_count;
    return typeof count === "number" && Number.isFinite(count) ? count : 0;
  }

  private request(page: number, size: number, filters: NotificationFilters): NotificationPage {
    const fields: Array<[string, string]> = [
      ["page", String(page)],
      ["size", String(size)],
    ];
    const { searchTerm, fromDate, toDate, flagged } = filters;
    if (typeof searchTerm === "string" && searchTerm.trim() !== "") fields.push(["search_text", searchTerm]);
    if (isSet(fromDate) && isSet(toDate)) {
      fields.push(["from_date", String(fromDate)], ["to_date", String(toDate)]);
    }
    if (flagged === true) fields.push(["only_flagged", "true"]);

    const result: NotificationPage = new Deferred();
    const base = serverBase();
    if (base === undefined) return result.reject(new Error(notRegisteredText));
    notificationHttp()
      .get(`${base}/users/notifications`, { headers: headers(), body: { kind: "form", fields } })
      .done((answer) => {
        const { content, ...rest } = asRecord(answer);
        this.lastResponse = rest;
        result.resolve(content);
      })
      .fail((request) => result.reject(request));
    return result;
  }
}

/**
 * Sets a notification's flag (false included) or else its status; with neither, sends an empty
 * record. Throws on a device that is not registered yet, and without a notification id.
 */
export function updateNotificationStatus(options: StatusUpdate): HttpResult {
  const { notId, flagged, status } = options ?? {};
  const base = serverBase();
  if (base === undefined) throw new Error(notRegisteredText);
  // Off a device too: an update without an id has nothing to address.
  if (!isSet(notId)) throw new Error(noNotificationIdText);
  let body: Answer = {};
  if (flagged !== undefined && flagged !== null) body = { flagged };
  else if (status !== undefined && status !== null) body = { status };
  return notificationHttp().request({
    url: `${base}/users/notifications/${encodeURIComponent(String(notId))}`,
    method: "PUT",
    headers: headers(),
    body: { kind: "json", value: body },
  });
}
