// Shared fakes of the survey-model tests: a bus that records what it carries, the fake
// platform, and a fake survey service that keeps what was posted.
import type { FakePlatform, FakePlatformOptions, FakeReply, FakeRequest } from "platform/testing";
import { setPlatform } from "platform";
import { createFakeFetch, createFakePlatform } from "platform/testing";
import { vi } from "vitest";
import { SyncEventBus } from "../../context/bus";
import { events } from "../../context/events";

const names = new Map<string, string>([
  [events.ui.toast, "toast"],
  [events.ui.alert, "alert"],
  [events.ui.dialog, "dialog"],
  [events.ui.route, "route"],
  [events.models.changed, "changed"],
]);

/** Records toasts, alerts, dialogs, routes and change reports as short lines, in order. */
export class RecordingBus extends SyncEventBus {
  readonly log: string[] = [];
  /** Answers of the next dialogs (button numbers). */
  readonly dialogAnswers: number[] = [];

  override trigger(name: string | null | undefined, args?: unknown): void {
    const short = name ? names.get(name) : undefined;
    if (short) {
      const list = args === undefined ? [] : Array.isArray(args) ? args : [args];
      if (short === "toast") this.log.push(`toast ${String(list[1])} ${String(list[0])}`);
      else if (short === "changed") this.log.push("changed");
      else this.log.push(`${short} ${String(list[0])}`);
      if (short === "dialog") (list[3] as (button?: number) => void)(this.dialogAnswers.shift());
    }
    super.trigger(name, args);
  }
}

/** The survey service of the tests; each handler may be replaced. */
export interface FakeService {
  posted: Record<string, unknown>[];
  requests: FakeRequest[];
  route(key: string, reply: ((request: FakeRequest) => FakeReply) | FakeReply): void;
}

export const questionsAnswer = {
  questions: [
    { questionId: 1001, questionType: "Admin", responseType: 1, profileId: 61, profileName: "Dinner" },
    { questionId: 301, questionType: "Guest", responseType: 3, profileId: 61 },
    { questionId: 320, questionType: "Guest", responseType: 2, profileId: 61 },
  ],
};

export const personalizationAnswer = {
  personalization: [
    {
      logo: "cdn.test/logo.png",
      customBackground: "//cdn.test/bg.png",
      foreGroundColor: "#fff",
      backGroundColor: "#c00",
      shopName: "Spice Garden",
    },
  ],
};

export interface Setup {
  platform: FakePlatform;
  bus: RecordingBus;
  service: FakeService;
}

/** A fresh platform (with network information) and survey service; storage starts with `stored`. */
export function setUp(
  stored: Record<string, string> = {},
  networkType = "wifi",
  options: FakePlatformOptions = {},
): Setup {
  const platform = createFakePlatform({ members: ["network"], networkType, ...options });
  for (const [key, text] of Object.entries(stored)) platform.storage.setItem(key, text);
  setPlatform(platform);
  const posted: Record<string, unknown>[] = [];
  const fetch = createFakeFetch({
    "/Velquin/api/v1/sync": {
      body: {
        sync: [
          { apiName: "questions", syncTS: 1 },
          { apiName: "personalization", syncTS: 1 },
        ],
      },
    },
    "/Velquin/api/v1/questions": { body: questionsAnswer },
    "/Velquin/api/v1/personalization": { body: personalizationAnswer },
    "/logo.png": { body: "PNG" },
    "POST /Velquin/api/v1/response": (request) => {
      posted.push((JSON.parse(request.bodyText) as { response: Record<string, unknown> }).response);
      return { body: { status: "success" } };
    },
  });
  vi.stubGlobal("fetch", fetch);
  return {
    platform,
    bus: new RecordingBus(),
    service: { posted, requests: fetch.requests, route: fetch.route },
  };
}

/**
 * The app started again on the same device (or in a second tab): storage and IndexedDB are
 * the device's, everything in memory is new. `storedQueue` stands for a queue text that the
 * killed browser had not written to disk yet.
 */
export function relaunch(setup: Setup, storedQueue?: string, as: "restart" | "tab" = "restart"): Setup {
  const device =
    as === "tab" ? { tabOf: setup.platform } : { restartOf: setup.platform, indexedDB: reopened(setup) };
  const platform = createFakePlatform({ members: ["network"], ...device });
  if (storedQueue !== undefined) platform.storage.setItem("offlineResponse", storedQueue);
  setPlatform(platform);
  return { ...setup, platform, bus: new RecordingBus() };
}

/** The device's IndexedDB as a new process sees it: the same databases, opened anew. */
function reopened(setup: Setup): IDBFactory | undefined {
  const device = setup.platform.indexedDB;
  if (!device) return undefined;
  return {
    open: (name, version) => device.open(name, version),
    deleteDatabase: (name) => device.deleteDatabase(name),
    cmp: (a, b) => device.cmp(a, b),
    databases: () => device.databases(),
  };
}

export function tearDown(): void {
  vi.unstubAllGlobals();
  setPlatform(undefined);
}

/** The request addresses without the origin, in order. */
export function sent(service: FakeService): string[] {
  return service.requests.map((r) => `${r.method} ${decodeURIComponent(r.url)}`);
}

/** Lets pending fetch answers and their callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 200; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

export function queued(setup: Setup): unknown[] {
  const text = setup.platform.storage.getItem("offlineResponse");
  return text === null ? [] : (JSON.parse(text) as { response: unknown[] }).response;
}
