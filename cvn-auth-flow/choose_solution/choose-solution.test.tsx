// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Map as ImmutableMap } from "immutable";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ScreenFixture } from "../test-helpers";
import { eventNames, screenFixture } from "../test-helpers";
import { ChooseSolutionView } from "./choose-solution";

/**
 * The first type ends in a space, which lets the tests tell a label shown as received from a value
 * saved trimmed.
 */
const solutions = [
  { type: "Restaurant ", url: "https://demo-restaurant.test" },
  { type: "Retail", url: "https://demo-retail.test" },
];

let fx: ScreenFixture;
// A new fixture for each test keeps raised events and the online flag from carrying over.
beforeEach(() => {
  fx = screenFixture();
});
afterEach(cleanup);

function show(urlOptions: unknown[], chosenSolution: string) {
  const otpModel = ImmutableMap({ urlOptions, chosenSolution });
  return render(<ChooseSolutionView {...fx.props} eventNames={eventNames} otpModel={otpModel} />);
}

const selector = () => document.querySelector(".solution-select") as HTMLElement;
/**
 * react-select opens its menu on ArrowDown in its input, which is found by the component's
 * inputId.
 */
const openSelector = () =>
  fireEvent.keyDown(document.getElementById("solution-select")!, { key: "ArrowDown" });

describe("ChooseSolution", () => {
  it("offers the answer's solution types in order, shows the chosen one and saves a choice trimmed", () => {
    show(solutions, "Restaurant ");
    expect(screen.getByRole("heading").textContent).toBe(" Select your solution ");
    expect(selector().textContent).toBe("Restaurant ");
    expect(selector().classList.contains("empty")).toBe(false);
    openSelector();
    const options = screen.getAllByRole("option").map((option) => option.textContent);
    expect(options).toEqual(["Restaurant ", "Retail"]);
    fireEvent.click(screen.getByRole("option", { name: "Retail" }));
    openSelector();
    // The snapshot has not been redrawn, so this option is still the selected one. Choosing it
    // raises a save all the same, with "Restaurant " cut to "Restaurant".
    fireEvent.click(screen.getAllByRole("option")[0]!);
    expect(fx.bus.raised).toEqual([
      ["app::otp::autoSave", "chosenSolution", "Retail"],
      ["app::otp::autoSave", "chosenSolution", "Restaurant"],
    ]);
  });

  // The connection alone decides which event Submit raises; an empty list of solutions makes no
  // difference.
  it.each([
    ["online with solutions", solutions, true, [["app::otp::chosenSolution"]]],
    ["online with none", [], true, [["app::otp::chosenSolution"]]],
    ["offline", solutions, false, [["app::connection::server_not_available", true]]],
  ])("Submit %s", (_case, urlOptions, online, raised) => {
    fx.appDefaults.online = online;
    show(urlOptions, "");
    // No choice is stored, so the selector is marked empty even where there are options, and
    // Submit stays enabled.
    expect(selector().classList.contains("empty")).toBe(true);
    const submit = screen.getByRole("button", { name: "Submit" });
    expect(submit.classList.contains("disabled")).toBe(false);
    fireEvent.click(submit);
    expect(fx.bus.raised).toEqual(raised);
  });

  it("keeps its loader hidden and leaves the back key to the runtime", () => {
    show(solutions, "Retail");
    expect(document.querySelector(".cvn-loader")?.classList.contains("hidden")).toBe(true);
    fx.platform.pressBack();
    // The log may hold other platform calls too, so the test asks only that the exit is among
    // them.
    expect(fx.platform.log.map((entry) => entry.call)).toContain("runtime.exitApp");
  });
});
