// @vitest-environment jsdom
import { act, cleanup, screen } from "@testing-library/react";
import { processValues } from "cvn-model-utils/support";
import type { FakePlatform } from "platform/testing";
import { setPlatform } from "platform";
import { createFakePlatform } from "platform/testing";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SyncEventBus } from "../../context/bus";
import { events } from "../../context/events";
import { renderOnModelChanges } from "../../context/test-helpers";
import type { ApplicationProps } from "../../context/types";
import { listeners } from "../listeners";
import { ThanksModel } from "../models/thanks";
import { ThanksScreen } from "./thanks-screen";

/**
 * Runs the thank-you screen with a real ThanksModel over a fake platform, stored survey data and a
 * fake clock. When first shown, the screen raises getResponseText; the model reads storage and
 * raises its change event, and the screen is drawn again with the new state. Route and sync events
 * are written to one log, so the tests can check their order as well. Platform, bus, log and pages
 * are module variables that are replaced before each test.
 */
const questionsText = JSON.stringify({
  questions: [
    { questionId: 1, responseText: "Thank you for dining with us!" },
    { questionId: 2, responseText: "Another text" },
  ],
});
/**
 * The keys that must be gone after the maker's survey. They are all filled before each test, so a
 * later null means removed; surveyName is not among them because it has to stay.
 */
const makerKeys = ["syncObj", "questionList", "questions", "personalization"];

let platform: FakePlatform;
let bus: SyncEventBus;
let log: string[];
/**
 * The screen gets this very object and writes false into it when it finishes, which is how the
 * tests see the change.
 */
let pages: { showGuestQuestions: boolean };

async function show() {
  const model = new ThanksModel({ eventBus: bus });
  listeners(bus, model);
  // A function, because getState returns a new object with the model's values of that moment;
  // props built once would keep the look at null.
  const props = () =>
    ({
      eventBus: bus,
      eventNames: events,
      thanks: model.getState(),
      questions: { questions: pages, loaded: true, response: {}, theme: {} },
    }) as unknown as ApplicationProps;
  // The screen asks for its text while it is first drawn; the model's answer draws it again.
  const view = await renderOnModelChanges(bus, () => <ThanksScreen {...props()} />);
  return view;
}

beforeEach(() => {
  // Comes before any drawing, so the countdown's timers are created on the fake clock.
  vi.useFakeTimers();
  platform = createFakePlatform();
  setPlatform(platform);
  for (const key of makerKeys) platform.storage.setItem(key, key === "questions" ? questionsText : "{}");
  platform.storage.setItem(
    "velquin.storeList",
    JSON.stringify({ value: [{ isConnected: true, shopName: "Spice Garden" }], type: "object" }),
  );
  bus = new SyncEventBus();
  log = [];
  bus.on(events.ui.route, (_e, path) => log.push(`route ${String(path)}`));
  // The arguments are logged as JSON, so a sync raised without any reads "syncData []".
  bus.on(events.home.syncData, (_e, ...args) => log.push(`syncData ${JSON.stringify(args)}`));
  pages = { showGuestQuestions: true };
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setPlatform(undefined);
  // Both flags belong to the process; a kiosk flag left set would start a countdown in the next
  // test.
  processValues.kiosk = false;
  processValues.corvantaSurvey = false;
});

/**
 * Gives undefined, not null, when there is no countdown line, because the optional access ends
 * there.
 */
const line = () => screen.queryByText(/^Auto refreshing in/)?.textContent;

describe("thank-you screen", () => {
  it("shows the store's name and the first question's thank-you text", async () => {
    await show();
    expect(screen.getByRole("heading").textContent).toBe("Spice Garden");
    // Question 2 has a different text, so this match shows that the first question's is used.
    expect(screen.getByText("Thank you for dining with us!")).toBeTruthy();
  });

  it("without the kiosk flag shows no countdown and stays until Done", async () => {
    await show();
    expect(line()).toBeUndefined();
    // Three times the countdown's 20 s, so a timer running unseen would have reached the log.
    act(() => vi.advanceTimersByTime(60_000));
    expect(log).toEqual([]);
    act(() => screen.getByRole("button", { name: "Done" }).click());
    expect(log).toEqual(["route /home"]);
    expect(pages.showGuestQuestions).toBe(false);
  });

  it("with the kiosk flag counts 20 down to 1 and returns home after 20 s", async () => {
    // Set before show, since the screen reads the flag in its mount effect to decide whether to
    // start the timer.
    processValues.kiosk = true;
    await show();
    expect(line()).toBe("Auto refreshing in 20 secs");
    // Nineteen ticks take the count from 20 to 1. The twentieth finds 1 and goes home, so 0 is
    // never shown.
    act(() => vi.advanceTimersByTime(19_000));
    expect(line()).toBe("Auto refreshing in 1 secs");
    expect(log).toEqual([]);
    act(() => vi.advanceTimersByTime(1000));
    expect(log).toEqual(["route /home"]);
    expect(pages.showGuestQuestions).toBe(false);
  });

  it("Done during the countdown goes home at once and no second return follows", async () => {
    processValues.kiosk = true;
    await show();
    act(() => vi.advanceTimersByTime(5000));
    act(() => screen.getByRole("button", { name: "Done" }).click());
    // The route is only logged, so the screen stays mounted and unmounting cannot stop its timer.
    // The pending tick ends because Done has cleared autoReturn.
    act(() => vi.advanceTimersByTime(30_000));
    expect(log).toEqual(["route /home"]);
  });

  // The presses are functions because this table is built before beforeEach has created the
  // platform.
  it.each([
    ["the back key", () => platform.pressBack()],
    ["the header's arrow", () => screen.getByRole("button", { name: "Back" }).click()],
  ])("%s does what Done does", async (_how, press) => {
    await show();
    act(press);
    expect(log).toEqual(["route /home"]);
    expect(pages.showGuestQuestions).toBe(false);
  });

  it("unbinds the back key and stops the countdown when removed", async () => {
    processValues.kiosk = true;
    const view = await show();
    view.unmount();
    act(() => vi.advanceTimersByTime(30_000));
    platform.pressBack();
    expect(log).toEqual([]);
  });

  describe("after the maker's own survey", () => {
    it.each([
      ["Done", () => act(() => screen.getByRole("button", { name: "Done" }).click())],
      ["the countdown", () => act(() => vi.advanceTimersByTime(20_000))],
    ])(
      "%s clears the flag, drops the maker's data and syncs the store's own before going home",
      async (_how, finish) => {
        // Set for both rows, so Done is also tried while the countdown is running.
        processValues.kiosk = true;
        processValues.corvantaSurvey = true;
        platform.storage.setItem("surveyName", "Velquin feedback");
        await show();
        finish();
        expect(processValues.corvantaSurvey).toBe(false);
        for (const key of makerKeys) expect(platform.storage.getItem(key)).toBeNull();
        expect(platform.storage.getItem("surveyName")).toBe("Velquin feedback");
        // The sync has to be raised before the route, so the store's own survey is requested
        // before the home screen is.
        expect(log).toEqual(["syncData []", "route /home"]);
      },
    );
  });

  it("applies the store's colours and logo", async () => {
    platform.storage.setItem(
      "personalization",
      JSON.stringify({
        personalization: [
          { logo: "cdn.example.com/logos/my logo.png", foreGroundColor: "#fff", backGroundColor: "#c0392b" },
        ],
      }),
    );
    const { container } = await show();
    const logo = container.querySelector<HTMLElement>(".velquin-logo-circle")!;
    expect(logo.style.backgroundImage).toContain("https://cdn.example.com/logos/my%20logo.png");
    // The style is read back in rgb form: c0, 39 and 2b in hex are 192, 57 and 43.
    expect(screen.getByRole("button", { name: "Done" }).style.backgroundColor).toBe("rgb(192, 57, 43)");
    expect(screen.getByRole("banner").style.color).toBe("rgb(255, 255, 255)");
  });

  it("takes only colour values: a picture address in a colour leaves the bar and Done as they were", async () => {
    const address = "url(http://evil.test/seen.png)";
    platform.storage.setItem(
      "personalization",
      JSON.stringify({ personalization: [{ foreGroundColor: address, backGroundColor: address }] }),
    );
    await show();
    for (const element of [screen.getByRole("banner"), screen.getByRole("button", { name: "Done" })]) {
      expect(element.getAttribute("style")).not.toMatch(/url\(/);
      // This is #2a7ab0, the default colour of Done, so the stored value was dropped and not
      // passed on.
      expect(element.style.backgroundColor).toBe("rgb(42, 122, 176)");
    }
  });

  it("keeps the default look with a personalisation that reports an error", async () => {
    // The error text is "none", yet its presence is enough: the logo beside it is not used.
    platform.storage.setItem(
      "personalization",
      JSON.stringify({ error: "none", personalization: [{ logo: "x.png" }] }),
    );
    const { container } = await show();
    expect(container.querySelector<HTMLElement>(".velquin-logo-circle")!.style.backgroundImage).toBe("");
  });
});
