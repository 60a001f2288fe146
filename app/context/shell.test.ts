/*
 * Drives the shell through bus events and address changes, and judges it mainly by one log that
 * holds events and renders in the order they happened. Each case begins from `settled`, which runs
 * the start-up to its end on fake timers, so the log names only what the case caused itself.
 * Routes are dispatched as later tasks, so whatever is logged before `vi.runAllTimers` happened
 * within the raise.
 */
import { setPlatform } from "platform";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appDefaults } from "../app-defaults";
import { events } from "./events";
import { getRouter } from "./shell";
import { startShell } from "./test-helpers";
import type { Started } from "./test-helpers";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  setPlatform(undefined);
});

/** A browser start without stores, settled on "/welcome", with the log emptied. */
function settled(): Started {
  const started = startShell({ members: [] });
  vi.runAllTimers();
  // The first render has an empty page because `start` only queued the initial route; its own
  // render comes last, when the timers run.
  expect(started.log).toEqual(["initComplete", "render ", "initDone", "render /welcome"]);
  started.log.length = 0;
  return started;
}

describe("navigation", () => {
  it("runs two routes raised together in order, each with its own render, after the raise returns", () => {
    const { bus, log } = settled();
    bus.trigger(events.ui.route, "/home");
    bus.trigger(events.ui.route, "/settings");
    // A raised route only sets the path and queues its dispatch, so no render stands here yet.
    expect(log).toEqual(["route /home", "route /settings"]);
    vi.runAllTimers();
    expect(log.slice(2)).toEqual(["render /home", "render /settings"]);
  });

  it("runs nothing for the current path or for a path that matches no route", () => {
    const { bus, log, renders } = settled();
    // The start already left this path as the last one, so nothing is queued. The two routes below
    // are queued, but their dispatch finds no pattern: `:action` takes one segment and
    // "list/extra" is two.
    getRouter()?.setPath("/welcome");
    bus.trigger(events.ui.route, "/nowhere");
    bus.trigger(events.ui.route, "/my_stores/list/extra");
    vi.runAllTimers();
    expect(log).toEqual(["route /nowhere", "route /my_stores/list/extra"]);
    expect(renders.at(-1)?.page).toBe("/welcome");
  });

  it("raises the loading-message clear when leaving /loading, before the next route's render", () => {
    const { bus, log } = settled();
    bus.trigger(events.ui.route, "/loading");
    vi.runAllTimers();
    bus.trigger(events.ui.route, "/home");
    vi.runAllTimers();
    // The exit handler runs before the next route sets its page, which is why the render it sets
    // off still shows "/loading".
    expect(log).toEqual([
      "route /loading",
      "render /loading",
      "route /home",
      "loadingMessage::clear",
      // The app flags take the default text and announce it.
      "models_changed",
      "render /loading",
      "render /home",
    ]);
  });

  it("follows an address change it did not make (history back)", () => {
    const { platform, log } = settled();
    // Set on the platform and not through the router, so the path differs from its last one and is
    // followed without a route event.
    platform.location.set("/about");
    vi.runAllTimers();
    expect(log).toEqual(["render /about"]);
  });

  it("asks before a running survey is left by an address change it did not make; its own routes leave", () => {
    const { bus, platform, log } = settled();
    const dialogs: string[] = [];
    bus.on(events.ui.dialog, (_event, message: unknown) => void dialogs.push(String(message)));
    bus.trigger(events.ui.route, "/questions");
    vi.runAllTimers();
    log.length = 0;
    // The router puts "/questions" back and queues the survey's question; nothing is dispatched,
    // hence no render in the log.
    platform.location.set("/home");
    vi.runAllTimers();
    expect([platform.location.get(), dialogs, log]).toEqual([
      "/questions",
      ["Cancel the survey?"],
      ["dialog"],
    ]);
    // A path set through the router is recorded before the address changes, so that change is not
    // taken for an outside one and asks nothing.
    bus.trigger(events.ui.route, "/thanks_screen");
    vi.runAllTimers();
    expect([dialogs.length, log.slice(1)]).toEqual([1, ["route /thanks_screen", "render /thanks_screen"]]);
  });

  it("keeps the label of the last labelled route and the store-list options on later pages", () => {
    const { bus, renders } = settled();
    bus.trigger(events.ui.route, "/my_stores/add");
    vi.runAllTimers();
    bus.trigger(events.ui.route, "/questions");
    vi.runAllTimers();
    // Only the store route writes `options`, and "/questions" gives no label, so both values
    // outlive the page they were set for.
    const [stores, questions] = renders.slice(-2);
    expect(stores).toMatchObject({
      page: "/my_stores",
      route_label: "My stores",
      options: { subAction: "add" },
    });
    expect(questions).toMatchObject({
      page: "/questions",
      route_label: "My stores",
      options: { subAction: "add" },
    });
  });
});

describe("route handlers", () => {
  it("refresh the sign-in state inside the last view state, and the loading text without a change report", () => {
    const { bus, context, renders } = settled();
    const login = context().models.loginManager;
    const onNewStore = vi.spyOn(login, "onNewStore");
    const refreshed = { refreshed: true } as unknown as ReturnType<typeof login.getState>;
    vi.spyOn(login, "getState").mockReturnValue(refreshed);
    bus.trigger(events.ui.route, "/my_stores/add");
    vi.runAllTimers();
    expect(onNewStore).toHaveBeenCalledOnce();
    const last = renders.at(-1)!;
    expect(last.authInfo).toBe(refreshed);
    // The view state was built before the handler set the text, so only the model has it.
    expect(last.appState.loadingMessage).toBeUndefined();
    expect(context().models.appModel.loadingMessage).toBe(appDefaults.defaultLoadingMessage);
  });
});

describe("the Context", () => {
  it("answers a change report at once with a render of a fresh view state", () => {
    const { bus, log, renders } = settled();
    const before = renders.at(-1)!;
    // No timers are run here: the render has to come within the raise itself.
    bus.trigger(events.models.changed);
    expect(log).toEqual(["models_changed", "render /welcome"]);
    const after = renders.at(-1)!;
    expect(after).not.toBe(before);
    expect(after.home).not.toBe(before.home);
  });

  it("renders nothing on a later init-complete; it is answered with init-done alone", () => {
    const { bus, context, log } = settled();
    bus.trigger(events.initComplete, [context().getState()]);
    expect(log).toEqual(["initComplete", "initDone"]);
  });

  it("adds the app id header to the requests of the app's client", async () => {
    const { http, fetch } = settled();
    // Nothing advances the fake timers while the test waits, so the real ones return first.
    vi.useRealTimers();
    await new Promise<void>((resolve) => http.get("/service/ping").always(resolve));
    expect(fetch.requests[0]?.headers).toContainEqual(["Requested-With", "705"]);
  });

  it("does not add the app id header a second time when the caller names it", async () => {
    const { http, fetch } = settled();
    vi.useRealTimers();
    const headers: Array<[string, string]> = [
      ["Requested-With", "705"],
      ["UUID", "-1"],
    ];
    await new Promise<void>((resolve) => http.get("/service/ping", { headers }).always(resolve));
    expect(fetch.requests[0]?.headers.filter(([name]) => name === "Requested-With")).toHaveLength(1);
  });

  it("renders a flash message only after the current handlers have run", () => {
    const { context, log, renders } = settled();
    context().showFlash("Saved");
    expect(log).toEqual([]);
    vi.runAllTimers();
    expect(log).toEqual(["render /welcome"]);
    expect(renders.at(-1)?.flashMessage).toBe("Saved");
  });
});
