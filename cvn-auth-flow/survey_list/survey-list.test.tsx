// @vitest-environment jsdom
import { cleanup, render, screen, waitFor, fireEvent } from "@testing-library/react";
import { createFakeFetch } from "platform/testing";
import type { FakeFetch, FakeReply } from "platform/testing";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScreenFixture } from "../test-helpers";
import { screenFixture, stored } from "../test-helpers";
import { SurveyList } from "./survey-list";

let fx: ScreenFixture;
let fetch: FakeFetch;

// Puts the real global fetch back after each test, since beforeEach stubs it anew.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The status is typed unknown so that a test can pass null or odd casing.
 */
const survey = (id: number, status: unknown) => ({
  id,
  name: `Survey ${id}`,
  description: `About ${id}`,
  status,
});
/**
 * Leaves out the trailing space of the component's first help line, so it is compared with
 * toContain and not for equality.
 */
const HELP = "1. Please check if survey is created in web portal.";
const help = () => document.querySelector(".survey-help")?.textContent ?? "";

/**
 * The route names the path without its query; the query is checked separately through the recorded
 * request URLs.
 */
function answer(reply: FakeReply) {
  fetch.route("GET /Velquin/api/v1/surveys", reply);
}

// The outlet and store address must be in storage before rendering: the screen reads the outlet as
// it mounts, and a missing id would end in the failure alert without a request.
beforeEach(() => {
  fx = screenFixture();
  fetch = createFakeFetch();
  vi.stubGlobal("fetch", fetch);
  fx.platform.storage.setItem(
    "velquin.selectedOutlet",
    JSON.stringify({ value: { customer_id: 5201 }, type: "object" }),
  );
  fx.platform.storage.setItem(
    "velquin.storeDomain",
    JSON.stringify({ value: "http://harbour.test", type: "string" }),
  );
});

/**
 * Waits for the loader to be hidden, which both a good answer and a failure bring about. If the
 * loader is absent the value is undefined, so the wait goes on.
 */
const requestDone = () =>
  waitFor(() => expect(document.querySelector(".cvn-loader")?.hasAttribute("hidden")).toBe(true));

describe("SurveyList", () => {
  it("asks for the outlet's surveys and shows a tile per active one; a tap chooses it and starts the sign-in", async () => {
    // Surveys 1 and 3 pass because case is ignored; "inactive" is a different word and null is not
    // text.
    const surveys = [survey(1, "Active"), survey(2, "inactive"), survey(3, "aCTIVE"), survey(4, null)];
    answer({ body: { surveys, total: 4 } });
    render(<SurveyList {...fx.props} />);
    await waitFor(() => expect(screen.getByText("Survey 3")).toBeTruthy());
    expect(fetch.requests.map((request) => request.url)).toEqual([
      "http://survey.test/Velquin/api/v1/surveys?q=outletId==5201",
    ]);
    // The answer is stored whole, with the inactive surveys and the total; the filter affects the
    // tiles alone.
    expect(stored(fx.platform, "velquin.surveyList")).toEqual({ surveys, total: 4 });
    expect([...document.querySelectorAll(".survey-tile")].map((tile) => tile.textContent)).toEqual([
      "Survey 1About 1",
      "Survey 3About 3",
    ]);
    fireEvent.click(screen.getByText("Survey 3"));
    // The order matters: the loading route comes before the event that starts the sign-in.
    expect(fx.bus.raised).toEqual([
      ["app::ui::route", "/loading"],
      ["app::store::selected(index)", "http://harbour.test"],
    ]);
    expect(stored(fx.platform, "velquin.selectedSurvey")).toEqual(surveys[2]);
    expect(stored(fx.platform, "velquin.selectedSurveyId")).toBe(3);
  });

  it("chooses the only active survey at once, with the help lines meanwhile", async () => {
    answer({ body: { surveys: [survey(7, "inactive"), survey(8, "ACTIVE")] } });
    render(<SurveyList {...fx.props} />);
    // No tap is made here; two events are expected because the single active survey is chosen as
    // the answer arrives.
    await waitFor(() => expect(fx.bus.raised).toHaveLength(2));
    expect(fx.bus.raised[0]).toEqual(["app::ui::route", "/loading"]);
    expect(stored(fx.platform, "velquin.selectedSurvey")).toEqual(survey(8, "ACTIVE"));
    expect(help()).toContain(HELP);
  });

  it.each<[string, unknown]>([
    ["an empty list", { surveys: [] }],
    ["an answer without a list", { total: 0 }],
  ])("%s shows the four help lines and no alert", async (_case, body) => {
    answer({ body });
    const { container } = render(<SurveyList {...fx.props} />);
    await requestDone();
    // Each help line ends in its own line break, so four breaks mean four lines.
    expect(container.querySelectorAll(".survey-help br")).toHaveLength(4);
    expect(fx.bus.raised).toEqual([]);
  });

  it.each<[string, FakeReply]>([
    ["a server error", { status: 500, body: "down" }],
    ["no answer", "no answer"],
    ["an unreadable answer", { body: "<html>" }],
  ])("%s alerts once, stores nothing and keeps the help lines", async (_case, reply) => {
    answer(reply);
    render(<SurveyList {...fx.props} />);
    await requestDone();
    expect(fx.bus.raised).toEqual([
      ["app::alert(msg|title)", "Unable to load content.Check your internet connection", "Velquin"],
    ]);
    expect(stored(fx.platform, "velquin.surveyList")).toBeUndefined();
    expect(help()).toContain(HELP);
  });

  it("stores a late answer but chooses nothing once removed, and lets go of the back key", async () => {
    // The 30 ms delay keeps the answer out until after the screen has been removed.
    answer({ body: { surveys: [survey(8, "active")] }, delay: 30 });
    const { unmount } = render(<SurveyList {...fx.props} />);
    fx.platform.pushConfirmAnswers(false);
    fx.platform.pressBack();
    unmount();
    // With the screen's handler unbound, this second press is logged as an exit, not as another
    // question.
    fx.platform.pressBack();
    // Waiting for the stored answer proves that it arrived, so the empty event list below is not
    // just a matter of checking too early.
    await waitFor(() => expect(stored(fx.platform, "velquin.surveyList")).toBeTruthy());
    expect(fx.bus.raised).toEqual([]);
    expect(fx.platform.log.map((entry) => entry.call)).toEqual(["confirm", "runtime.exitApp"]);
  });
});
