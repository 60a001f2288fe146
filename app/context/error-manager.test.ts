/*
 * Drives the error manager through a real event bus and checks two things after each sequence of
 * steps: which alerts went out and what its flags hold. A fresh bus, alert recorder and manager
 * are built before each test, so counts start at zero. The manager subscribes in its constructor,
 * so raising the bus event is enough to reach its private handler.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SyncEventBus } from "./bus";
import { ErrorManager } from "./error-manager";
import { events } from "./events";

const ALERT = ["Unable to reach store. Check if you are online and try again", "Velquin"];

let bus: SyncEventBus;
let alerts: unknown[][];
let manager: ErrorManager;

beforeEach(() => {
  bus = new SyncEventBus();
  alerts = [];
  // Rest arguments keep the text and title that the bus spreads from the list, so each recorded
  // alert compares directly with ALERT.
  bus.on(events.ui.alert, (_event, ...args: unknown[]) => alerts.push(args));
  manager = new ErrorManager(bus);
});
afterEach(() => bus.off(events.connection.server_not_available));

type Step = "now" | "once" | "init" | "reset";
/**
 * With [true] the handler gets showNow as true; without arguments it gets undefined and takes the
 * once-only branch.
 */
const run = (step: Step) => {
  if (step === "now") bus.trigger(events.connection.server_not_available, [true]);
  else if (step === "once") bus.trigger(events.connection.server_not_available);
  else if (step === "init") manager.init();
  else manager.resetError();
};

describe("ErrorManager", () => {
  // For "once", "now": the first raise sets the flag and alerts, the second alerts without
  // consulting the flag, giving 2 alerts and a flag still true.
  it.each<[string, Step[], number, boolean]>([
    ["two raises to show now: two alerts, flag untouched", ["now", "now"], 2, false],
    ["two raises without the flag: one alert", ["once", "once"], 1, true],
    ["show now after a once-only alert still alerts", ["once", "now"], 2, true],
    ["init lets the next once-only raise alert again", ["once", "init", "once"], 2, true],
    ["resetError lets the next once-only raise alert again", ["once", "reset", "once"], 2, true],
    ["init alone clears the shown flag", ["once", "init"], 1, false],
  ])("%s", (_case, steps, alertCount, isServerError) => {
    steps.forEach(run);
    expect(alerts).toEqual(Array.from({ length: alertCount }, () => ALERT));
    expect(manager.isServerError).toBe(isServerError);
  });

  it("resetError keeps a failed sign-out; only init clears it", () => {
    // Both flags are set by hand because the manager itself only ever clears isLogoutError.
    manager.isServerError = true;
    manager.isLogoutError = true;
    manager.resetError();
    expect([manager.isServerError, manager.isLogoutError]).toEqual([false, true]);
    manager.init();
    expect(manager.isLogoutError).toBe(false);
  });
});
