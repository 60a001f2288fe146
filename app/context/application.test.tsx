// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { describe, expect, it, vi } from "vitest";
import { appDefaults } from "../app-defaults";
import { Application } from "./application";
import { SyncEventBus } from "./bus";
import { events } from "./events";
import { createRootRenderer } from "./render-root";
import type { ApplicationProps } from "./types";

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

const shown = () => document.querySelector("[data-screen]")?.getAttribute("data-screen");

describe("Application", () => {
  it.each([
    ["/home", "Home"],
    ["/my_stores", "StoreListView"],
    ["/about", "about"],
    ["", "WelcomeScreen"],
    ["/register", "WelcomeScreen"],
  ])("shows for page %j the screen %s", (page, name) => {
    render(<Application {...props(page)} />);
    expect(shown()).toBe(name);
  });

  it("shows the loading view with the app's loading message on /loading", () => {
    render(<Application {...props("/loading")} />);
    expect(screen.getByText("Loading store. Please wait")).toBeTruthy();
  });
});

describe("root render", () => {
  it("is on screen when the call returns, and a render asked for during a render follows it", () => {
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const consoleError = vi.spyOn(console, "error");
    const element = document.createElement("div");
    const mounted: string[] = [];
    function Root({ page }: ApplicationProps) {
      useEffect(() => {
        mounted.push(page);
        // A screen whose first showing reports a change, as the home screen's sync does.
        if (page === "/about") renderRoot(props("/home"));
      }, [page]);
      return <p>{page}</p>;
    }
    const renderRoot = createRootRenderer(element, Root);
    renderRoot(props("/about"));
    expect(mounted).toEqual(["/about", "/home"]);
    expect(element.textContent).toBe("/home");
    renderRoot(props("/welcome"));
    expect(element.textContent).toBe("/welcome");
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  });
});
