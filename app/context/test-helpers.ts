// Shared fakes for the shell's tests: a fake platform, a fresh bus whose raises are logged,
// and a render that logs the page it shows.
import { act, render } from "@testing-library/react";
import type { RenderResult } from "@testing-library/react";
import type { FakePlatform, FakePlatformOptions } from "platform/testing";
import { createHttpClient, setPlatform } from "platform";
import { createFakeFetch, createFakePlatform } from "platform/testing";
import type { HttpClient } from "platform";
import type { FakeFetch } from "platform/testing";
import { onPageReady } from "../app";
import { createElement } from "react";
import type { ReactElement } from "react";
import { SyncEventBus } from "./bus";
import { afterBoundaryEffects, EffectsBoundary } from "./effects-boundary";
import type { Context } from "./context";
import { events } from "./events";
import type { Shell } from "./shell";
import type { ApplicationProps } from "./types";

const countryKey = "velquin.demo.country";

export const ANDROID_AGENT = "Mozilla/5.0 (Linux; Android 13; Fake Tab) AppleWebKit/537.36 Mobile";

const logged: Record<string, string> = {
  [events.initComplete]: "initComplete",
  [events.initDone]: "initDone",
  [events.ui.route]: "route",
  [events.ui.alert]: "alert",
  [events.ui.toast]: "toast",
  [events.ui.dialog]: "dialog",
  [events.login.perform]: "login::perform",
  [events.loadingMessage.clear]: "loadingMessage::clear",
  [events.models.changed]: "models_changed",
};

export interface Started {
  platform: FakePlatform;
  bus: SyncEventBus;
  shell: Shell;
  fetch: FakeFetch;
  /** The app's shared HTTP client of this start. */
  http: HttpClient;
  /** Raised events (route and alert with their first argument) and renders ("render <page>"), in order. */
  log: string[];
  renders: ApplicationProps[];
  /** The Context that the start built. */
  context(): Context;
}

/** Seeds storage with raw envelopes, as the storage component writes them. */
export function seed(platform: FakePlatform, entries: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(entries)) {
    platform.storage.setItem(
      key,
      JSON.stringify({ value, type: typeof value === "string" ? "string" : "object" }),
    );
  }
}

export interface StartOptions extends FakePlatformOptions {
  storage?: Record<string, unknown>;
}

/** Runs page ready over a fake platform (all device members by default) and a fresh bus. */
export function startShell(options: StartOptions = {}): Started {
  const platform = createFakePlatform({ members: true, ...options });
  // A stored country spares the sign-up form its country lookup and the renders that follow it.
  seed(platform, { [countryKey]: "India", ...options.storage });
  setPlatform(platform);
  const bus = new SyncEventBus();
  const log: string[] = [];
  const renders: ApplicationProps[] = [];
  const trigger = bus.trigger.bind(bus);
  bus.trigger = (name, args) => {
    const label = name ? logged[name] : undefined;
    if (label) {
      const first: unknown = Array.isArray(args) ? args[0] : args;
      log.push(label === "route" || label === "alert" ? `${label} ${String(first)}` : label);
    }
    trigger(name, args);
  };
  const fetch = createFakeFetch();
  const http = createHttpClient(fetch);
  const shell = onPageReady({
    bus,
    http,
    render: (props) => {
      renders.push(props);
      log.push(`render ${props.page}`);
    },
  });
  const context = () => {
    if (!shell.context) throw new Error("No Context was built");
    return shell.context as Context;
  };
  return { platform, bus, shell, fetch, http, log, renders, context };
}

/**
 * Draws a screen as the root renderer does: inside an effects boundary, and again at each model
 * change, which waits while the boundary's effects run.
 */
export async function renderOnModelChanges(
  bus: SyncEventBus,
  screen: () => ReactElement,
): Promise<RenderResult> {
  const drawing = () => createElement(EffectsBoundary, null, screen());
  // Bound first: the first effects run inside the render.
  const drawn: { view?: RenderResult } = {};
  bus.on(events.models.changed, () => afterBoundaryEffects(() => drawn.view?.rerender(drawing())));
  const view = render(drawing());
  drawn.view = view;
  // The drawing that the first effects asked for.
  await act(async () => {});
  return view;
}
