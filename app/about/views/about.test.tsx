// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { setPlatform } from "platform";
import { afterEach, expect, it } from "vitest";
import { AppDefaults } from "../../app-defaults";
import { screenSetup } from "../../settings/test-helpers";
import { About } from "./about";

// Unmounting comes first, so any effect clean-up still finds the platform in place before it is
// unset.
afterEach(() => {
  cleanup();
  setPlatform(undefined);
});

it("shows the version of the app defaults, with the loader hidden", () => {
  const { props } = screenSetup();
  const view = render(<About {...props} />);
  expect(screen.getByText("Version - 1.1")).toBeTruthy();
  expect((document.querySelector(".full-screen-loader") as HTMLElement).style.display).toBe("none");
  // `readonly` binds the type checker alone, so the assignment replaces the version on this new
  // instance and leaves the shared settings object as it was.
  const later = Object.assign(new AppDefaults(), { version: "2.0" });
  view.rerender(<About {...props} appDefaults={later} />);
  expect(screen.getByText("Version - 2.0")).toBeTruthy();
  expect(screen.getByText(/^Velquin is a customer feedback management app/)).toBeTruthy();
});

// The click only records a path and the screen stays mounted, so the back key still reaches it.
// Exactly two entries also show that neither way fires twice.
it("goes to /home by the back arrow and the back key", () => {
  const { props, paths, platform } = screenSetup();
  render(<About {...props} />);
  fireEvent.click(screen.getByLabelText("Back"));
  platform.pressBack();
  expect(paths).toEqual(["/home", "/home"]);
});
