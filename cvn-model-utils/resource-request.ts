// What both resource fetchers share: the host's members, the request address and the GET itself.
import { appHttp } from "platform";
import type { HttpClient, HttpResult } from "platform";
import type { EventBus } from "./event-bus";
import { getApiContext } from "./process-values";

/** The settings a fetcher reads. */
export interface ResourceDefaults {
  getURLContext(): string;
  errorText(request: unknown, statusText?: string, error?: unknown): string;
  readonly appName: string;
}

/** The event names a fetcher raises. */
export interface ResourceEvents {
  readonly ui: { readonly alert: string };
  readonly connection: { readonly server_not_available: string };
}

export interface ResourceHost {
  /** Fetched by `get`. */
  path?: string;
  /** Fetched by `index`. */
  searchPath?: string;
  /** When not empty, the base of every request. */
  url?: string;
  /** Without `url`: the REST base when set, else the settings' URL context. */
  useAbsoluteURL?: boolean;
  appDefaults: ResourceDefaults;
  eventNames: ResourceEvents;
  eventBus: EventBus;
  /** The HTTP client; the app's shared one when absent. */
  http?: HttpClient;
}

export type ResourceQuery = unknown;

export function requestBase(host: ResourceHost): string {
  if (host.url) return host.url;
  return host.useAbsoluteURL ? (getApiContext() ?? "") : host.appDefaults.getURLContext();
}

/** The query's members as form fields; nested records and lists in bracket form (a[b]=1, c[]=2). */
function queryFields(query: ResourceQuery): Array<[string, string]> {
  const fields: Array<[string, string]> = [];
  const add = (name: string, value: unknown) => {
    if (Array.isArray(value)) {
      value.forEach((item: unknown, at) => add(isNested(item) ? `${name}[${at}]` : `${name}[]`, item));
    } else if (isNested(value)) {
      for (const [member, item] of Object.entries(value)) add(`${name}[${member}]`, item);
    } else {
      fields.push([name, value === null || value === undefined ? "" : String(value)]);
    }
  };
  if (isNested(query) && !Array.isArray(query)) {
    for (const [member, value] of Object.entries(query)) add(member, value);
  }
  return fields;
}

const isNested = (value: unknown): value is object => typeof value === "object" && value !== null;

/** GET of the host's base and path with the query as URL parameters. */
export function getResource(
  host: ResourceHost,
  path: string,
  query: ResourceQuery,
  dataType: "json" | "text",
): { address: string; sent: HttpResult } {
  const address = requestBase(host) + path;
  const sent = (host.http ?? appHttp).request({
    url: address,
    method: "GET",
    headers: [
      ["Content-Type", "application/json"],
      ["Accept", "application/json"],
    ],
    body: { kind: "form", fields: queryFields(query) },
    dataType,
  });
  return { address, sent };
}

/** An address as analytics may see it: no query, fragment or user credentials (they carry ids and tokens). */
export function addressForReport(address: string): string {
  return address.replace(/[?#].*$/s, "").replace(/^([a-z][a-z\d+.-]*:\/\/)[^/@]*@/i, "$1");
}

/** The thrown error of a failure as text. */
export const errorTextOf = (errorThrown: unknown): string =>
  typeof errorThrown === "string" ? errorThrown : errorThrown instanceof Error ? errorThrown.message : "";
