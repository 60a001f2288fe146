/*
 * Compares the second route table with the live one, then runs its handlers and its start. The
 * live paths are read from a table built with a bare routing state and no context, which is enough
 * because building it runs no handler. The start cases put a fake platform in place before
 * `Routing` runs, since it takes the stored text and the address from there.
 */
import { setPlatform } from "platform";
import { createFakePlatform } from "platform/testing";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SyncEventBus } from "./bus";
import { events } from "./events";
import { buildRouteTable } from "./routes";
import * as routing from "./routing";
import { Routing, routingPaths, routingTable } from "./routing";
import type { RoutingState } from "./types";

afterEach(() => {
  vi.useRealTimers();
  setPlatform(undefined);
});

function livePaths(): string[] {
  const routingState: RoutingState = {
    page: "",
    route_label: undefined,
    options: null,
    router: null,
    state: null,
  };
  return buildRouteTable({
    routing: routingState,
    eventBus: new SyncEventBus(),
    eventNames: events,
    context: null,
  }).map((route) => route.path);
}

describe("second route table", () => {
  it("is apart from the live table: it alone holds /register", () => {
    const live = livePaths();
    // The live table opens "/choose_solution" by its address only.
    expect(routingPaths.filter((path) => !live.includes(path))).toEqual(["/register"]);
    expect(live.filter((path) => !(routingPaths as readonly string[]).includes(path))).toEqual([
      "/choose_survey",
      "/my_stores/:action",
      "/loading",
      "/about",
      "/contact",
    ]);
  });

  it("notes each path as the page asked for, with one render each", () => {
    const notifyView = vi.fn();
    for (const route of routingTable({ notifyView })) {
      // Emptied for each path, so the count below is this handler's own.
      notifyView.mockClear();
      route.on({});
      expect(routing.routingOpts).toEqual({ page: route.path });
      expect(notifyView).toHaveBeenCalledTimes(1);
    }
  });

  // Any non-empty text counts as a stored list, even "{}"; in the last case that alone would give
  // "/home", but the path in the address wins.
  it.each([
    ["a stored sync list", { syncObj: '{"syncList":[]}' }, "", "/home"],
    ["no sync list", {}, "", "/welcome"],
    ["an empty sync list text", { syncObj: "" }, "", "/welcome"],
    ["a path in the address", { syncObj: "{}" }, "/settings", "/settings"],
  ])("starts with %s on its route", (_case, stored, hash, page) => {
    vi.useFakeTimers();
    const platform = createFakePlatform({ hash });
    for (const [key, text] of Object.entries(stored)) platform.storage.setItem(key, text);
    setPlatform(platform);
    const notifyView = vi.fn();
    Routing({ notifyView });
    vi.runAllTimers();
    expect(routing.ROUTER?.getPath()).toBe(page);
    expect(routing.routingOpts).toEqual({ page });
    // `Routing` notes the page before any dispatch, so only this count shows that the handler ran,
    // once.
    expect(notifyView).toHaveBeenCalledTimes(1);
  });
});
