// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import type { ComponentType, Ref } from "react";
import { createRef } from "react";
import { setPlatform } from "platform";
import { afterEach, expect, it } from "vitest";
import { About } from "../about/views/about";
import { ReportBug } from "../report_bug/views/report-bug";
import { screenSetup } from "../settings/test-helpers";
import { Settings } from "../settings/views/settings";
import type { LoadingHandle } from "./side-screen";
import type { ApplicationProps } from "./types";

afterEach(() => {
  cleanup();
  setPlatform(undefined);
});

/**
 * One type for the three screens, so that a single test body can pass each a ref for
 * `toggleLoading`.
 */
type LoadingScreen = ComponentType<ApplicationProps & { ref?: Ref<LoadingHandle> }>;

it.each([
  ["settings", Settings as LoadingScreen],
  ["report a bug", ReportBug as LoadingScreen],
  ["about", About as LoadingScreen],
])("%s shows its loader while toggled on, and hides it again", (_name, Screen) => {
  const { props } = screenSetup({ members: [] });
  const handle = createRef<LoadingHandle>();
  render(<Screen {...props} ref={handle} />);
  // Read afresh each time; the loader stays in the document and only its display style changes
  // between "none" and "inline".
  const loader = () => (document.querySelector(".full-screen-loader") as HTMLElement).style.display;
  expect(loader()).toBe("none");
  // `act` applies the state update before the style is read; each call flips the flag, so the
  // second one hides the loader again.
  act(() => handle.current?.toggleLoading());
  expect(loader()).toBe("inline");
  act(() => handle.current?.toggleLoading());
  expect(loader()).toBe("none");
});
