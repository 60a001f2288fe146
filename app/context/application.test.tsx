// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { useEffect } from "react";
import { setPlatform } from "platform";
import { createFakePlatform } from "platform/testing";
import { describe, expect, it, vi } from "vitest";
import { appDefaults } from "../app-defaults";
import { Application } from "./application";
import { SyncEventBus } from "./bus";
import { events } from "./events";
import { reportHomeUsable } from "./home-usable";
import { createRootRenderer } from "./render-root";
import { screenFor, screenTable } from "./screen-table";
import type { ApplicationProps } from "./types";

/**
 * The bus is new for each call, so handlers bound in one test never hear another's events. `extra`
 * is spread last and replaces any default, as with the bus a test listens on. The cast is needed
 * because `Partial` lets members be undefined.
 */
function props(page: string, extra: Partial<ApplicationProps> = {}): ApplicationProps {
  return {
    page,
    router: null,
    route_label: undefined,
    options: null,
    appState: { loadingMessage: "Loading store. Please wait" },
    appDefaults,
    eventNames: events,
    eventBus: new SyncEventBus(),
    ...extra,
  } as ApplicationProps;
}

describe("Application", () => {
  it("picks each page's own entry of the table, and the welcome carousel's for any other page", () => {
    // `toBe` compares identity: the lookup must hand back the table's own entry, not a copy. The
    // next test relies on this when it changes an entry in place.
    for (const entry of screenTable) expect(screenFor(entry.page)).toBe(entry);
    expect(screenFor("")).toBe(screenFor("/welcome"));
    expect(screenFor("/register")).toBe(screenFor("/welcome"));
  });

  it("shows a screen that fails to draw as a message with a way back home, and logs it", () => {
    // The entry belongs to the module-wide table, so replacing its screen reaches `Application`
    // without mocking a module, but also lasts beyond this test unless it is put back.
    const entry = screenFor("/about") as { screen: unknown };
    const original = entry.screen;
    entry.screen = () => {
      throw new TypeError("bad answer");
    };
    // React reports an error caught by a boundary on the console as well; the stub keeps the test
    // output quiet and lets the logging be asserted.
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      const bus = new SyncEventBus();
      const routes: unknown[] = [];
      // The bus spreads the list `["/home"]` into arguments after the event, so `path` arrives as
      // the plain string "/home".
      bus.on(events.ui.route, (_event, path) => routes.push(path));
      render(<Application {...props("/about", { eventBus: bus })} />);
      expect(screen.getByRole("alert").textContent).toContain("Something went wrong on this screen.");
      screen.getByRole("button", { name: "Back to home" }).click();
      expect(routes).toEqual(["/home"]);
      expect(logged).toHaveBeenCalled();
    } finally {
      // In `finally`, so a failed expectation cannot leave the throwing screen in the table for
      // later tests.
      entry.screen = original;
      logged.mockRestore();
    }
  });

  it.each([
    ["an unknown page", "/nowhere"],
    ["the first render, before any route has run", ""],
  ])("shows the welcome carousel for %s", (_what, page) => {
    // The markup is kept as a string, which survives the cleanup that unmounts this first render.
    const other = render(<Application {...props(page)} />).container.innerHTML;
    cleanup();
    expect(render(<Application {...props("/welcome")} />).container.innerHTML).toBe(other);
  });

  it("updates the screen of a page rendered twice in a row instead of creating it anew", () => {
    const { container, rerender } = render(<Application {...props("/about")} />);
    // The container's first child is the main region and that one's first child is the screen's
    // root element. An unchanged page keeps the boundary's key, so React must reuse this very
    // node.
    const first = container.firstElementChild?.firstElementChild;
    rerender(<Application {...props("/about", { flashMessage: "x" })} />);
    expect(container.firstElementChild?.firstElementChild).toBe(first);
  });

  it("starts fetching the other screens in idle time once home reports it is usable, and only once", () => {
    const platform = createFakePlatform();
    setPlatform(platform);
    const whenIdle = vi.spyOn(platform, "whenIdle");
    const { rerender } = render(<Application {...props("/welcome")} />);
    // A page change alone must not start the fetching; the effect that waits for home runs once
    // per mount of `Application`, not per page.
    rerender(<Application {...props("/about")} />);
    expect(whenIdle).not.toHaveBeenCalled();
    reportHomeUsable();
    expect(whenIdle).toHaveBeenCalledTimes(1);
    reportHomeUsable();
    expect(whenIdle).toHaveBeenCalledTimes(1);
    // Unmounting comes first, so effect cleanups still run with the fake platform in place.
    cleanup();
    setPlatform(undefined);
  });

  it("moves the focus to a new screen's heading, or else to the main region, at each change of screen", async () => {
    const { rerender } = render(<Application {...props("/about")} />);
    // The first screen only records its key and leaves the focus alone, so it is still on the
    // body.
    expect(document.activeElement).toBe(document.body);
    rerender(<Application {...props("/settings")} />);
    await waitFor(() => expect(document.activeElement?.tagName).toBe("H1"));
    expect(screen.getByRole("main").contains(document.activeElement)).toBe(true);
    // The new key unmounts the settings screen together with its focused heading, so the focus has
    // to be placed again, here on the main region itself.
    rerender(<Application {...props("/loading")} />);
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole("main")));
  });

  it("shows the loading view with the app's loading message on /loading", () => {
    render(<Application {...props("/loading")} />);
    // The text comes from `appState` in `props`; the default loading message in `appDefaults` is
    // worded differently, so it could not pass for it.
    expect(screen.getByText("Loading store. Please wait")).toBeTruthy();
  });
});

describe("root render", () => {
  it("is on screen when the call returns; a render asked for by a first effect follows, with each effect run once", async () => {
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // With the flag on, React warns about updates made outside `act`, and that warning would break
    // the expectation below that nothing was logged as an error.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const consoleError = vi.spyOn(console, "error");
    const element = document.createElement("div");
    const mounted: string[] = [];
    function Root({ page }: ApplicationProps) {
      useEffect(() => {
        // Only "/about" asks for another render, so the chain ends after "/home". `renderRoot` is
        // declared further down but is assigned before any effect can run.
        mounted.push(page);
        // A screen whose first showing reports a change, as the home screen's sync does.
        if (page === "/about") renderRoot(props("/home"));
      }, [page]);
      return <p>{page}</p>;
    }
    const renderRoot = createRootRenderer(element, Root);
    renderRoot(props("/about"));
    // Checked without waiting, since the render must be synchronous; effects may run later, hence
    // the waiting for `mounted`. Its exact list also fails if an effect runs twice.
    expect(element.textContent).toBe("/about");
    await vi.waitFor(() => expect(mounted).toEqual(["/about", "/home"]));
    expect(element.textContent).toBe("/home");
    renderRoot(props("/welcome"));
    expect(element.textContent).toBe("/welcome");
    await vi.waitFor(() => expect(mounted).toEqual(["/about", "/home", "/welcome"]));
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  });
});
