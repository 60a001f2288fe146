/*
 * Checks the transition rules, auto-save and submission against a machine built by `rig`, with
 * console.log replaced by a spy for each test. The matching table calls `transitionApplies`
 * directly. The auto-save tests compile a source element `src` with its targets, save a value and
 * compare the resulting on/off states, events and log lines. The submission tests look first at
 * the body built from options and elements, then run the whole post through a fake fetch and await
 * `answered` before they read the outcome.
 */
import type { Transition } from "./form-document";
import { transitionApplies } from "./actions";
import { rig, on, answered, BASE } from "./test-helpers";

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * The target is fixed because matching reads only `type` and `onValue`. Passing another `type`
 * gives a transition that cannot apply, even with "*".
 */
const state = (onValue: unknown[], type = "state"): Transition => ({ type, onValue, target: ["x"] });

describe("transition matching", () => {
  // Each row holds a title, a transition, a value and the expected answer. The entries become
  // texts but the value does not: [1, 2] turns into "1" and "2", which the text "1" matches and
  // the number 1 would not. In the row with "!1" and "2", cutting the first characters leaves "1"
  // and "", so the empty text counts as excluded.
  it.each([
    ["* matches null", state(["*"]), null, true],
    ["* matches a number", state(["*"]), 4, true],
    ["a text", state([1, 2]), "1", true],
    ["a number never matches texts", state([1]), 1, false],
    ["a boolean never matches", state([true]), true, false],
    ["none-of excludes its texts", state(["!1", "!2"]), "2", false],
    ["none-of takes others and null", state(["!1", "!2"]), null, true],
    ["none-of cuts every first character", state(["!1", "2"]), "", false],
    ["a list sharing a text", state([3]), ["3", "9"], true],
    ["a list of numbers", state([3]), [3], false],
    ["a list against none-of", state(["!1"]), ["2"], false],
    ["another type never applies", state(["*"], "visibility"), "a", false],
    ["no onValue", { type: "state", target: ["x"] }, "a", false],
  ])("%s", (_what, transition, value, applies) => {
    expect(transitionApplies(transition, value)).toBe(applies);
  });
});

/** A form whose element `src` switches the rest through the given transitions. */
function form(transitions: Transition[], more: ReturnType<typeof on>[] = []) {
  const { machine, bus } = rig();
  // `src` is compiled first, so the tests can reach it as `machine.state[0]` and the first extra
  // element as `machine.state[1]`.
  machine.compile({ definitions: [on("src", { transitions }), ...more] });
  // Built anew on each call, so a test sees the states after its latest save and not those at
  // compile time.
  const states = () => Object.fromEntries(machine.state.map((r) => [r.object.id, r.object.state]));
  return { machine, bus, states };
}

describe("autoSave", () => {
  it("switches targets on under their conjunctions and others off, cascading through 'on' transitions", () => {
    // The saved element is itself within reach of the cascade: c lists e and src as "on" targets,
    // so switching c off takes src off too, although its value has just been set. b starts off, so
    // finding it on proves that the transition ran and that its conjunction already saw the new
    // value "yes".
    const { machine, bus, states } = form(
      [
        {
          type: "state",
          onValue: ["yes"],
          target: ["a", "b"],
          conjunction: [{ type: "field", key: "src", value: ["yes"] }],
        },
        { type: "state", state: "on", onValue: ["no"], target: ["c", "a"] },
        { type: "show", target: ["d"] },
      ],
      [
        on("a"),
        { id: "b", type: "text", state: "off" },
        on("c", { transitions: [{ type: "state", state: "on", onValue: ["*"], target: ["e", "src"] }] }),
        on("d"),
        on("e", { transitions: [{ type: "state", state: "on", onValue: ["*"], target: ["c"] }] }),
      ],
    );
    const snaps: number[] = [];
    machine.autoSave("src", "yes", (snap) => snaps.push(snap.formElements.length));
    // a stays on (becoming active), c is switched off and its cycle with e ends; d's transition never applies.
    expect(states()).toEqual({ src: "off", a: "on", b: "on", c: "off", d: "off", e: "off" });
    expect(machine.state[0].object.dirty).toBe(true);
    // One callback with 2 of the 6 elements: only a and b are on at the end, and the snapshot
    // leaves out the switched-off ones.
    expect(snaps).toEqual([2]);
    // The event comes once per save that has a callback, and its argument list is [true].
    expect(bus.raised).toEqual([["form::changed", [true]]]);
  });

  it("leaves a target as it was when its conjunctions fail, and a protected element out of the cascade", () => {
    // a is named by both transitions. The one for "go" applies, which keeps the one for "never"
    // from switching a off, whether or not the conjunction holds.
    const { machine, states } = form(
      [
        {
          type: "state",
          onValue: ["go"],
          target: ["a", "b"],
          conjunction: [{ type: "form_elements", key: "role", value: ["admin"] }],
        },
        { type: "state", onValue: ["never"], target: ["a"] },
      ],
      [
        { id: "a", type: "text", state: "off" },
        { id: "b", type: "text", state: "off" },
      ],
    );
    // Without a lookup object a "form_elements" conjunction fails, so both targets keep the state
    // they had.
    machine.autoSave("src", "go");
    expect(states()).toMatchObject({ a: "off", b: "off" });
    // The third argument is left undefined because the lookup object comes fourth; without a
    // callback no change event is raised either.
    machine.autoSave("src", "go", undefined, { role: "admin" });
    expect(states()).toMatchObject({ a: "on", b: "on" });
  });

  it("ignores a disabled_on_edit element in edit mode unless told to override", () => {
    const { machine, bus } = form(
      [{ type: "state", onValue: ["*"], target: ["a"] }],
      [{ id: "a", type: "text", state: "off" }],
    );
    // The guard needs both the machine's edit mode and the element's own flag, so the test sets
    // the two after compiling.
    machine.mode = "edit";
    machine.state[0].object.disabled_on_edit = true;
    const callback = vi.fn();
    machine.autoSave("src", "v", callback);
    // The refusal comes before anything is written: the value, the dirty mark and the target's
    // state are all as compiled.
    expect([
      machine.state[0].element.value,
      machine.state[0].object.dirty,
      machine.state[1].object.state,
    ]).toEqual([undefined, undefined, "off"]);
    expect(callback).not.toHaveBeenCalled();
    machine.autoSave("src", "v", callback, undefined, true);
    expect([machine.state[0].element.value, machine.state[1].object.state]).toEqual(["v", "on"]);
    // Two saves were made but just the overriding one got as far as its callback, hence a single
    // event.
    expect(bus.raised).toHaveLength(1);
  });

  it("logs unknown elements, targets and conjunction keys", () => {
    const { machine } = form(
      [
        {
          type: "state",
          onValue: ["*"],
          target: ["ghost", "a"],
          conjunction: [{ type: "field", key: "nobody", value: [1] }],
        },
      ],
      [on("a")],
    );
    // Drops the calls logged so far, so that the exact list below covers the two saves and nothing
    // else.
    log.mockClear();
    machine.autoSave("missing", 1);
    machine.autoSave("src", 1);
    // "nobody" is reported once although the transition has two targets: for "ghost" the search
    // for the target fails first and its conjunctions are not looked at.
    expect(log.mock.calls).toEqual([
      ["Element Not found:", "missing"],
      ["Unable to find target:", "ghost"],
      ["Cannot find element with id:", "nobody"],
    ]);
  });
});

describe("submission", () => {
  // a goes to the top level of the body, while b and c share the tag "meta" and are gathered in
  // one object under that name.
  const submittable = () => {
    const { machine, fetch, bus } = rig();
    machine.compile({
      definitions: [
        on("a", { value: "1" }),
        on("b", { value: "2", submission_tag: "meta" }),
        on("c", { value: ["x"], submission_tag: "meta" }),
      ],
    });
    return { machine, fetch, bus };
  };

  it("builds the body from the options, the type and the switched-on elements, leaving the options alone", () => {
    const { machine, bus } = submittable();
    // `meta` is both an option and a tag, so the body has to combine the two in a copy instead of
    // writing b and c into this object.
    const options = { ticket: 5, meta: { kept: true } };
    const calls: Array<[boolean, boolean | undefined]> = [];
    const body = machine.getActionableState(
      options,
      (snap, full) => calls.push([snap.loading, full]),
      "close",
    );
    // The body and its tag objects have no prototype; the trip through JSON turns them into
    // ordinary objects that compare equal to the literal.
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      ticket: 5,
      meta: { kept: true, b: "2", c: ["x"] },
      type: "close",
      a: "1",
    });
    expect(options).toEqual({ ticket: 5, meta: { kept: true } });
    // The snapshot is taken before `loading` is raised, so the callback sees false while the
    // machine already says true. The second false is the argument passed along with the snapshot.
    expect([calls, machine.loading, bus.raised.length]).toEqual([[[false, false]], true, 1]);
  });

  it("keeps a server's __proto__ tag or id an ordinary member", () => {
    const { machine } = rig();
    machine.compile({
      definitions: [
        on("polluted", { value: "yes", submission_tag: "__proto__" }),
        on("__proto__", { value: "also" }),
      ],
    });
    const body = machine.getActionableState(null, undefined, undefined)!;
    // An empty object would show `polluted` if the tagged value had been written to the prototype
    // that all plain objects share.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // The tag object is written first, then the element whose id is the same name replaces it, so
    // "also" remains. The expectation goes through JSON.parse because `__proto__` in an object
    // literal would not create a member.
    expect(JSON.parse(JSON.stringify(body))).toEqual(JSON.parse('{"__proto__": "also"}'));
    expect(Object.keys(body)).toEqual(["__proto__"]);
  });

  it("skips an invalid form without a request, callback or event", async () => {
    const { machine, fetch, bus } = rig();
    machine.compile({ definitions: [on("a")] });
    const callback = vi.fn();
    machine.takeAction({}, callback, "t");
    await answered();
    // An undefined body ends `takeAction` before the post, so the closing step does not run and
    // `loading` was never raised.
    expect([fetch.requests.length, callback.mock.calls.length, bus.raised.length, machine.loading]).toEqual([
      0,
      0,
      0,
      false,
    ]);
    expect(log).toHaveBeenCalledWith("Skipping Submit...");
  });

  it("posts the body as JSON, empties the form on success and reports the end", async () => {
    const { machine, fetch, bus } = submittable();
    fetch.route("POST /api/v1/forms/submissions", { body: { saved: 12 } });
    const success = vi.fn();
    const ends: Array<[number, boolean, boolean]> = [];
    machine.takeAction(
      { ticket: 5 },
      (snap) => ends.push([snap.formElements.length, snap.initialized, snap.loading]),
      "close",
      success,
    );
    await answered();
    const [request] = fetch.requests;
    expect([request.url, JSON.parse(request.bodyText).type]).toEqual([`${BASE}forms/submissions`, "close"]);
    expect(request.headers).toContainEqual(["Content-Type", "application/json"]);
    expect(success).toHaveBeenCalledWith({ saved: 12 });
    // The first entry comes from building the body, with all 3 elements still there. The second
    // comes from the closing step, which runs after success has emptied the state; the other order
    // would report 3 again.
    expect(ends).toEqual([
      [3, false, false],
      [0, false, false],
    ]);
    // One event goes with each of the two callback calls.
    expect(bus.raised).toHaveLength(2);
  });

  it("hands a failed post's status and answer to failure and keeps the form", async () => {
    const { machine, fetch } = submittable();
    fetch.route("POST /api/v1/forms/submissions", {
      status: 422,
      statusText: "Unprocessable Entity",
      body: { error: "bad" },
    });
    const failure = vi.fn();
    machine.takeAction({}, undefined, undefined, undefined, failure);
    await answered();
    expect(failure).toHaveBeenCalledWith({
      status: 422,
      statusText: "Unprocessable Entity",
      response: { error: "bad" },
    });
    // `loading` is lowered after either outcome, but the elements are cleared on success alone, so
    // the user's input is still there for another try.
    expect([machine.loading, machine.state.length]).toEqual([false, 3]);
  });
});
