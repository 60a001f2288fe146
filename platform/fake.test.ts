/*
 * Drives the fake platform, its storage and its locks the way a unit test would, then checks the
 * recorded log and what the bound handlers saw. Native callbacks, hash changes and storage events
 * arrive on zero-delay timers in the fake, so the cases act first, wait one tick and then compare;
 * device-ready, network and back-key events run at once. Each case builds its own platforms, and
 * the one that sets the process-wide platform clears it again.
 */
import { describe, expect, it } from "vitest";
import { getPlatform, setPlatform } from "./current";
import { allOptionalMembers, createFakePlatform, FakeStorage } from "./fake";

/**
 * Timers of equal delay fire in the order they were set, so this one resolves after those the fake
 * has already scheduled. Call it after the actions whose callbacks are awaited.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe("fake platform", () => {
  it("has no optional members unless asked, all of them with members: true", () => {
    expect("network" in createFakePlatform()).toBe(false);
    const device = createFakePlatform({ members: true });
    expect(allOptionalMembers.every((m) => m in device)).toBe(true);
    expect(Object.keys(createFakePlatform({ members: ["toasts"] }))).toContain("toasts");
  });

  it("records boxes, notices, toasts and runtime calls in one ordered log", async () => {
    const p = createFakePlatform({ members: true });
    p.pushConfirmAnswers(true);
    p.pushNoticeAnswers(2);
    const closed: unknown[] = [];
    p.toasts?.showLongBottom("Your NetWork seems to be too low. Please wait..");
    expect(p.boxes.confirm("Sure?")).toBe(true);
    // Only one answer was queued, so this question falls back to false.
    expect(p.boxes.confirm("Again?")).toBe(false);
    p.notices?.alert("Saved", () => closed.push("alert closed"), "Velquin", "OK");
    p.notices?.confirm("Exit?", (n) => closed.push(n), "Velquin", ["Yes", "No"]);
    p.runtime.openInWebView("https://trial.example");
    p.runtime.reload();
    // The answer 2 is taken from the queue when the question is asked, but both callbacks wait for
    // a timer, as native boxes close later.
    expect(closed).toEqual([]);
    await tick();
    expect(closed).toEqual(["alert closed", 2]);
    expect(p.log).toEqual([
      { call: "toasts.showLongBottom", args: ["Your NetWork seems to be too low. Please wait.."] },
      { call: "confirm", args: ["Sure?"], answer: true },
      { call: "confirm", args: ["Again?"], answer: false },
      { call: "notices.alert", args: ["Saved", "Velquin", "OK"] },
      { call: "notices.confirm", args: ["Exit?", "Velquin", ["Yes", "No"]], answer: 2 },
      { call: "runtime.openInWebView", args: ["https://trial.example"] },
      { call: "runtime.reload", args: [] },
    ]);
  });

  it("drives device-ready, the network and the back key", () => {
    const p = createFakePlatform({ members: ["network"] });
    const log: string[] = [];
    p.runtime.onDeviceReady(() => log.push("ready"));
    p.runtime.onOnline(() => log.push(`online ${p.network?.type}`));
    p.runtime.onOffline(() => log.push(`offline ${p.network?.type}`));
    p.fireDeviceReady();
    // A second firing does nothing, and a handler bound from now on runs immediately.
    p.fireDeviceReady();
    p.runtime.onDeviceReady(() => log.push("late ready"));
    // Fires no event, but is remembered as the last online type: goOffline() switches to "none"
    // and goOnline() brings "4g" back. The type changes before the handlers run, so they read the
    // new one.
    p.setNetwork("4g");
    p.goOffline();
    p.goOnline();
    const unbind = p.runtime.onBackButton(() => log.push("back"));
    p.pressBack();
    unbind();
    // With no handler bound any more, the key leaves the app, which shows up as the single
    // runtime.exitApp entry.
    p.pressBack();
    expect(log).toEqual(["ready", "late ready", "offline none", "online 4g", "back"]);
    expect(p.log).toEqual([{ call: "runtime.exitApp", args: [] }]);
  });

  it("answers lock-task calls later, pins on a granted start and fails refused calls", async () => {
    const p = createFakePlatform({ members: ["lockTask"] });
    const seen: unknown[] = [];
    const ask = () =>
      p.lockTask?.isLocked(
        (locked) => seen.push(locked),
        () => seen.push("ask failed"),
      );
    ask();
    p.lockTask?.start(
      () => seen.push("started"),
      () => seen.push("start failed"),
    );
    // The lock state is read when the answer's timer fires, not when the question is asked. The
    // three answers come in call order: false, then the start that pins, then true.
    ask();
    await tick();
    // Refusals are also looked up when the timer fires, so they must still stand at the next tick.
    p.refuseLockTask("stop");
    p.lockTask?.stop(
      () => seen.push("stopped"),
      () => seen.push("stop failed"),
    );
    p.setLocked(false);
    p.refuseLockTask("isLocked");
    ask();
    await tick();
    expect(seen).toEqual([false, "started", true, "stop failed", "ask failed"]);
    // Lock-state questions are left out of the log, while a refused stop is still recorded because
    // logging comes before the answer.
    expect(p.log.map((c) => c.call)).toEqual(["lockTask.start", "lockTask.stop"]);
  });

  it("reads files as data URLs and records dials", async () => {
    const p = createFakePlatform({ members: ["fileReader", "dialer"] });
    const file = new Blob(["hi"], { type: "image/png" });
    expect(await p.fileReader?.readAsDataURL(file)).toBe("data:image/png;base64,aGk=");
    p.dialer?.dial("tel:123");
    expect(p.log).toEqual([{ call: "dialer.dial", args: ["tel:123"] }]);
  });

  it("fires hash changes later, as a browser does, and only on a change", async () => {
    const p = createFakePlatform({ hash: "/welcome" });
    const seen: string[] = [];
    p.location.onChange(() => seen.push(p.location.get()));
    // Equals the starting hash, so no change is scheduled.
    p.location.set("/welcome");
    p.location.set("/home");
    expect(seen).toEqual([]);
    await tick();
    expect(seen).toEqual(["/home"]);
  });

  it("holds idle tasks until the test runs them, those they hand over included", async () => {
    const p = createFakePlatform();
    const ran: string[] = [];
    p.whenIdle(() => {
      ran.push("first");
      p.whenIdle(() => ran.push("second"));
    });
    await tick();
    expect(ran).toEqual([]);
    // Tasks are taken from the queue until it is empty, so the one added while "first" runs is
    // picked up by this same call.
    p.runIdleTasks();
    expect(ran).toEqual(["first", "second"]);
  });

  it("is what getPlatform gives once set; without a window and none set it throws clearly", () => {
    // Needs an environment without a window and no platform set earlier in this module's lifetime.
    expect(() => getPlatform()).toThrow(/setPlatform/);
    const p = createFakePlatform();
    setPlatform(p);
    expect(getPlatform()).toBe(p);
    // The platform is module state; clearing it keeps this fake from leaking into later cases.
    setPlatform(undefined);
  });
});

describe("fake storage", () => {
  it("throws a QuotaExceededError DOMException when full, keeping the old value", () => {
    const s = new FakeStorage(10);
    s.setItem("a", "12345");
    // Key plus value is 1 + 9 = 10, exactly the limit; the old entry under the same key is not
    // counted. Adding "b" with "xy" would make 13, so it throws before anything is stored.
    s.setItem("a", "123456789");
    expect(() => s.setItem("b", "xy")).toThrow(expect.objectContaining({ name: "QuotaExceededError" }));
    expect([s.getItem("a"), s.getItem("b"), s.length]).toEqual(["123456789", null, 1]);
    s.setQuota(undefined);
    s.setItem("b", "xy");
    expect([s.key(0), s.key(1), s.key(2)]).toEqual(["a", "b", null]);
  });
});

describe("tabs of one origin", () => {
  it("share storage, tell each other of changes later and never themselves, and share IndexedDB", async () => {
    const tabA = createFakePlatform();
    const tabB = createFakePlatform({ tabOf: tabA });
    // A restart keeps storage and IndexedDB but gets new locks, whereas a second tab shares the
    // locks too.
    const restarted = createFakePlatform({ restartOf: tabA });
    const told: string[] = [];
    tabA.onStorageChange((key) => told.push(`A ${key}`));
    tabB.onStorageChange((key) => told.push(`B ${key}`));
    tabA.storage.setItem("offlineResponse", "1");
    // Writing the value already held is no change, so tab B is told once.
    tabA.storage.setItem("offlineResponse", "1");
    // Clearing is reported with a null key, and to the other tabs only: A hears of it, B does not.
    tabB.storage.clear();
    expect(told).toEqual([]);
    await tick();
    expect(told).toEqual(["B offlineResponse", "A null"]);
    restarted.storage.setItem("k", "v");
    expect(tabB.storage.getItem("k")).toBe("v");
    expect([tabB.indexedDB === tabA.indexedDB, restarted.indexedDB === tabA.indexedDB]).toEqual([true, true]);
    expect([tabB.locks === tabA.locks, restarted.locks === tabA.locks]).toEqual([true, false]);
  });

  it("run tasks under one lock name one after the other, a failed one included", async () => {
    const locks = createFakePlatform().locks!;
    const order: string[] = [];
    const task =
      (name: string, fail = false) =>
      async () => {
        order.push(`${name} in`);
        await tick();
        order.push(`${name} out`);
        if (fail) throw new Error(name);
        return name;
      };
    // The caller sees this rejection, but the lock's own chain swallows it, so the next task under
    // "q" still runs.
    const first = locks.request("q", task("a", true));
    const second = locks.request("q", task("b"));
    const other = locks.request("other", task("c"));
    await expect(first).rejects.toThrow("a");
    expect(await second).toBe("b");
    await other;
    // "c" has its own lock name and enters while "a" is still waiting on its tick; "b" may enter
    // only after "a" has finished.
    expect(order.slice(0, 2)).toEqual(["a in", "c in"]);
    expect(order.indexOf("b in")).toBeGreaterThan(order.indexOf("a out"));
  });
});
