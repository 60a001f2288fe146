/*
 * Drives FormStateMachine through a faked server and checks what its host sees: callbacks, bus
 * events, snapshots, console lines and failure texts. Loading tests set a route, call init, wait
 * for the answer and then look at the machine, while the validity tests call compile directly and
 * need no request. Answers are cached across machines, so the cache is flushed after each test,
 * and tests that must reach the server regardless use forceCall. The last group feeds in malformed
 * documents and asks only that the load ends in an orderly way.
 */
import { List } from "immutable";
import { hostileAnswers } from "cvn-model-utils/testing";
import { rig, on, answered, BASE, startLoad } from "./test-helpers";
import type { FormSnapshot } from "./records";

/**
 * The entry 1 in sizes is not an object, so a definition that looked up sizes in the local data
 * would make this document fail its check.
 */
const doc = (...definitions: unknown[]) => ({
  local: { sizes: [1] },
  config: { layout: "2-column" },
  definitions,
});

/**
 * The machine reports failures and missing targets on the console. The spy keeps the test output
 * quiet and lets tests assert on those lines.
 */
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
});
// A fresh rig is enough to flush, because the cache is shared between machines of the class.
// Without the flush, a later test asking for the same form within the hour would get this test's
// answer. Real timers come back here even when the test that fakes the date fails halfway.
afterEach(() => {
  rig().machine._flushCache();
  vi.useRealTimers();
  log.mockRestore();
});

describe("FormStateMachine loading", () => {
  it("loads with the type and the id in the query and reports at start and end", async () => {
    const { machine, fetch, bus } = rig();
    // Element b is switched off, so it is compiled but left out of the snapshot. That is why the
    // second callback below counts one element and not two.
    fetch.route("GET /api/v1/forms", { body: doc(on("a"), { id: "b", type: "text", state: "off" }) });
    const calls: Array<[boolean, boolean, number, string | undefined]> = [];
    machine.init(
      "7",
      "ticket",
      bus,
      (snap: FormSnapshot, full, offset) => {
        calls.push([snap.loading, full === true, snap.formElements.length, offset]);
      },
      "view",
      { lang: "en" },
    );
    // The machine's id joins type and id, here "ticket" and "7", and is set before the answer
    // arrives.
    expect(machine.id).toBe("ticket7");
    await answered();
    expect(fetch.requests.map((r) => r.url)).toEqual([`${BASE}forms?type=ticket&id=7&lang=en`]);
    // The first call comes from init itself, with the state emptied and loading true; the second
    // comes after the answer is compiled. The change event goes out once beside each of them.
    expect(calls).toEqual([
      [true, true, 0, "actionable"],
      [false, true, 1, "actionable"],
    ]);
    expect(bus.raised).toEqual([
      ["form::changed", []],
      ["form::changed", []],
    ]);
    const snap = machine.getState();
    expect(snap.formElements.map((r) => r.object.id)).toEqual(["a"]);
    // The document's local data is stored in immutable form, so a plain array from the answer is
    // read back as a List.
    expect(List.isList((snap.local as { get(k: string): unknown }).get("sizes"))).toBe(true);
  });

  it("serves the same form from the cache, loads another id anew, and reloads with forceCall", async () => {
    const { machine, fetch, bus } = rig();
    // The answer carries the requested id in its element's name, so the assertions can tell which
    // request produced the form on show.
    fetch.route("GET /api/v1/forms", (request) => ({
      body: doc(on(`for-${new URL(request.url).searchParams.get("id")}`)),
    }));
    machine.init("7", "ticket", bus, undefined);
    await answered();
    // The same identity with elements already loaded makes init return at once, without a
    // callback, an event or a request.
    machine.init("7", "ticket", bus, () => expect.unreachable("no callback when cached"));
    expect(fetch.requests).toHaveLength(1);
    machine.init("8", "ticket", bus, undefined);
    await answered();
    expect(machine.getState().formElements[0].object.id).toBe("for-8");

    // Another machine of the class finds the answer cached and compiles before init returns.
    const other = rig();
    // No wait follows this init: a cached answer is delivered synchronously, so the form is ready
    // and loading is false on the next line.
    other.machine.init("8", "ticket", other.bus, undefined);
    expect(other.machine.getState().formElements[0].object.id).toBe("for-8");
    expect(other.machine.loading).toBe(false);

    const forced = rig({ forceCall: true });
    forced.fetch.route("GET /api/v1/forms", { body: doc(on("fresh")) });
    forced.machine.init("8", "ticket", forced.bus, undefined);
    // Still loading right after init shows that forceCall went past the cached answer for id 8.
    expect(forced.machine.loading).toBe(true);
    await answered();
    expect(forced.machine.getState().formElements[0].object.id).toBe("fresh");
    // The first rig's fetch saw only the first load of id 7 and the load of id 8. The forced
    // request went to its own rig's fetch.
    expect(fetch.requests).toHaveLength(2);
  });

  it("keys the cache by path, query and clock hour", () => {
    // Only Date is faked, so other timers keep running. Months count from 0, so 4 is May and the
    // key shows 01052024 for day, month and year. One minute after 10:59 the hour changes from T10
    // to T11, and with it the key.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2024, 4, 1, 10, 59) });
    const { machine } = rig();
    expect(machine._cacheKey("forms", { type: "ticket", id: "7" })).toBe(
      'forms:{"type":"ticket","id":"7"}:01052024T10',
    );
    vi.setSystemTime(new Date(2024, 4, 1, 11, 0));
    expect(machine._cacheKey("forms", {})).toBe("forms:{}:01052024T11");
  });

  it("drops a load overtaken by a newer one quietly", async () => {
    const { machine, fetch, bus } = rig({ forceCall: true });
    // The first request is answered after 30 ms and the second without that delay, so the older
    // answer arrives last. Waiting 60 ms below makes sure it has arrived before the assertions
    // run.
    fetch.route("GET /api/v1/forms", (request) =>
      new URL(request.url).searchParams.get("id") === "1"
        ? { body: doc(on("slow")), delay: 30 }
        : { body: doc(on("fast")) },
    );
    const failure = vi.fn();
    const ends: boolean[] = [];
    machine.init("1", "t", bus, (snap) => ends.push(snap.loading), undefined, null, failure);
    machine.init("2", "t", bus, (snap) => ends.push(snap.loading), undefined, null, failure);
    await answered(60);
    expect(failure).not.toHaveBeenCalled();
    // Two starts but a single end: the overtaken load neither calls back nor reports a failure,
    // and its late answer leaves the newer form in place.
    expect(ends).toEqual([true, true, false]);
    expect(machine.getState().formElements[0].object.id).toBe("fast");
  });

  it("reports a failed load with its status text and ends the load", async () => {
    const { machine, fetch, bus } = rig();
    // The status text becomes the failure reason, while the console line holds the status, its
    // text and the response body as JSON.
    fetch.route("GET /api/v1/forms", { status: 503, statusText: "Service Unavailable", body: "down" });
    const failure = vi.fn();
    machine.init("1", "t", bus, undefined, undefined, null, failure);
    await answered();
    expect(failure).toHaveBeenCalledWith("Service Unavailable");
    expect(log).toHaveBeenCalledWith(
      JSON.stringify({ status: 503, statusText: "Service Unavailable", responseText: "down" }),
    );
    expect([machine.loading, machine.state.length]).toEqual([false, 0]);
  });

  // Each row holds a label, the body the server answers and the exact message expected. The casts
  // to never get wrongly typed values past the compiler, since a server is not bound by the types.
  // Positions in the messages count from 0.
  it.each([
    ["a list", [], "The form document is not an object"],
    ["no definitions", { config: {} }, "The form document has no list of definitions"],
    ["a config text", { config: "wide", definitions: [] }, "The form's config is not an object"],
    ["a definition that is a text", { definitions: ["a"] }, "Definition 0 is not an object"],
    ["a missing id", { definitions: [{ type: "text" }] }, "Definition 0 has no text id"],
    ["a numeric id", { definitions: [{ id: 3, type: "text" }] }, "Definition 0 has no text id"],
    ["a twice used id", { definitions: [on("a"), on("a")] }, 'The id "a" stands on more than one definition'],
    ["a missing type", { definitions: [{ id: "a" }] }, 'The definition "a" has no text type'],
    [
      "validators as text",
      { definitions: [on("a", { validators: "enum" as never })] },
      'The definition "a" has a validators that is not a list',
    ],
    [
      "a text max_chars",
      { definitions: [on("a", { max_chars: "5" as never })] },
      'The definition "a" has a max_chars that is not a number',
    ],
    [
      "a transition text",
      { definitions: [on("a", { transitions: ["x" as never] })] },
      'Transition 0 of definition "a" is not an object',
    ],
    [
      "a target text",
      { definitions: [on("a", { transitions: [{ type: "state", target: "b" as never }] })] },
      'Transition 0 of definition "a" has a target that is not a list',
    ],
    [
      "a bad conjunction",
      { definitions: [on("a", { transitions: [{ type: "state", conjunction: [{ key: 1 } as never] }] })] },
      'Conjunction 0 of transition 0 of definition "a" needs a text key and a list value',
    ],
    [
      "a local lookup entry whose name is an object",
      {
        local: { sizes: [{ id: 1, name: { en: "S" } }] },
        definitions: [on("a", { type: "local", lookup: "sizes" })],
      },
      'Lookup entry 0 of definition "a" has a name that is not a text or a number',
    ],
    [
      "a local lookup entry that is a text",
      { local: { sizes: ["S"] }, definitions: [on("a", { lookup_from: "local", lookup: "sizes" })] },
      'Lookup entry 0 of definition "a" is not an object',
    ],
    [
      "a local lookup entry whose key member is a list",
      {
        local: { sizes: { s: { id: 1, code: [1] } } },
        definitions: [on("a", { type: "local", lookup: "sizes", key: "code" })],
      },
      'Lookup entry s of definition "a" has a code that is not a text or a number',
    ],
  ])("fails a document with %s clearly, without a crash", async (_what, body, message) => {
    // With forceCall each row is sure to be judged on its own body, although all of them load the
    // same type and id.
    const { machine, fetch, bus } = rig({ forceCall: true });
    fetch.route("GET /api/v1/forms", { body });
    const failure = vi.fn();
    machine.init("1", "t", bus, undefined, undefined, null, failure);
    await answered();
    expect(failure).toHaveBeenCalledWith(message);
    expect(machine.getState().formElements).toEqual([]);
    expect(machine.loading).toBe(false);
  });

  // Wraps a text in the given number of objects; nested(2) gives inner within inner around "leaf".
  // It sits in config, whose members the document check does not inspect, so depth is the only
  // thing that can make this body fail.
  const nested = (levels: number) => {
    let value: unknown = "leaf";
    for (let at = 0; at < levels; at++) value = { inner: value };
    return { ...doc(on("a")), config: { deep: value } };
  };

  it("fails a document nested too deeply with a clear message, caches nothing, and fails again the same way", async () => {
    const loaded = rig();
    const { machine, fetch } = loaded;
    fetch.route("GET /api/v1/forms", { body: nested(2000) });
    // The attempt number doubles as the expected total of requests. If the first failure had been
    // cached, the count would stay at 1 in the second round.
    for (const attempt of [1, 2]) {
      const { failure, ends } = startLoad(loaded);
      await answered();
      expect(failure).toHaveBeenCalledWith("The form could not be read: its answer is nested too deeply.");
      expect([machine.loading, ends.at(-1)]).toEqual([false, false]);
      expect(fetch.requests).toHaveLength(attempt);
    }
  });

  it("loads a document with 500 levels of harmless nesting", async () => {
    const { machine, fetch, bus } = rig();
    // Together with the 2000 levels above, this fixes the limit between the two: 500 levels must
    // still load.
    fetch.route("GET /api/v1/forms", { body: nested(500) });
    const failure = vi.fn();
    machine.init("1", "t", bus, undefined, undefined, null, failure);
    await answered();
    expect(failure).not.toHaveBeenCalled();
    expect(machine.getState().formElements.map((r) => r.object.id)).toEqual(["a"]);
  });

  // The order is a failing load of id 1, a good load of id 2, then id 1 again. The third request
  // shows that nothing was stored for the failed answer, and the repaired route now lets id 1
  // load.
  it("caches no answer that failed its check: the next load asks the server again", async () => {
    const { machine, fetch, bus } = rig();
    fetch.route("GET /api/v1/forms", { body: { definitions: "none" } });
    machine.init("1", "t", bus, undefined);
    await answered();
    fetch.route("GET /api/v1/forms", { body: doc(on("a")) });
    machine.init("2", "t", bus, undefined);
    await answered();
    machine.init("1", "t", bus, undefined);
    await answered();
    expect(fetch.requests).toHaveLength(3);
    expect(machine.getState().formElements.map((r) => r.object.id)).toEqual(["a"]);
  });

  it("ends a load whose compile hook throws as a failure", async () => {
    // The hook runs after the records are already stored, so the empty state asserted below shows
    // that the failure path clears them again.
    const { machine, fetch, bus } = rig({
      postCompile() {
        throw new Error("hook broke");
      },
    });
    fetch.route("GET /api/v1/forms", { body: doc(on("a")) });
    const failure = vi.fn();
    machine.init("1", "t", bus, undefined, undefined, null, failure);
    await answered();
    expect(failure).toHaveBeenCalledWith("The form could not be compiled: Error: hook broke");
    // The two events are the one at the start and the one at the end; a failed load announces its
    // end like a good one.
    expect([machine.loading, machine.state.length, bus.raised.length]).toEqual([false, 0, 2]);
  });

  it("keeps its bus when a load passes none", async () => {
    const { machine, fetch, bus } = rig();
    fetch.route("GET /api/v1/forms", { body: doc() });
    // The bus argument is undefined here, so both events must go out on the bus the machine
    // already had from its rig.
    machine.init("1", "t", undefined, undefined);
    await answered();
    expect(bus.raised).toHaveLength(2);
  });
});

describe("FormStateMachine compiling and validity", () => {
  // Compiles a single definition and reads the messages of its field. The element state is an
  // immutable value, hence toJS. The definition must be switched on, or the snapshot would hold no
  // element to read.
  const messagesOf = (definition: unknown) => {
    const { machine } = rig();
    machine.compile({ definitions: [definition] });
    return (machine.getState().formElements[0].element as { toJS(): { messages: string[] } }).toJS().messages;
  };

  // The rows show which rule wins. Optional and boolean drop the required rule but still accept
  // enum. The text "2000-01-01" has 10 characters, over the limit of 4, and max_allowed replaces
  // the list, so no date message appears. With future_date alone the value satisfies the required
  // rule and only the date message remains. The marker none empties the list wherever it stands
  // among the markers.
  it.each([
    ["a plain element", on("a"), ["This field is required"]],
    ["an optional one", on("a", { optional: true }), []],
    ["a boolean", on("a", { type: "boolean" }), []],
    [
      "a boolean with enum",
      on("a", { type: "boolean", value: "x", valid_values: ["y"], validators: ["enum"] }),
      ["Can only take values y"],
    ],
    [
      "optional with enum",
      on("a", { optional: true, value: "x", valid_values: ["y"], validators: ["enum"] }),
      ["Can only take values y"],
    ],
    [
      "max_allowed before future_date",
      on("a", { value: "2000-01-01", max_chars: 4, validators: ["max_allowed", "future_date"] }),
      ["Should not be more than 4 chars long"],
    ],
    ["none among others", on("a", { validators: ["enum", "none", "max_allowed"] }), []],
    [
      "required with a future date",
      on("a", { value: "2000-01-01", validators: ["future_date"] }),
      ["Please select a future date"],
    ],
  ])("gives %s its validators by the rule table", (_what, definition, messages) => {
    expect(messagesOf(definition)).toEqual(messages);
  });

  it("validates tagged groups, ignores a group without tag and treats switched-off elements as absent", () => {
    const { machine } = rig();
    // The group marker removes the required rule, so the empty phone is valid by itself and only
    // the contact group makes the model invalid. The element called loose has the marker but no
    // tag, so it joins no group and gets no validator.
    const group = { validators: ["group::all_or_none"], tag: "contact" };
    machine.compile({
      definitions: [
        on("name", { ...group, value: "Asha" }),
        on("phone", { ...group, value: "" }),
        on("loose", { validators: ["group::all_or_none"], value: "" }),
        { id: "hidden", type: "text", state: "off" },
      ],
    });
    let snap = machine.getState();
    expect(snap.validations).toEqual({
      model: false,
      groupValidations: { contact: { valid: false, message: "Please select all values or none." } },
    });
    // Index 1 is phone. The snapshot filters by state on every call, so changing the definition is
    // enough: the group then holds only the filled name and becomes valid.
    machine.state[1].object.state = "off";
    snap = machine.getState();
    expect(snap.validations.model).toBe(true);
  });

  it("judges a composite field by isValid and every item, and runs postCompile on the context", () => {
    const seen: unknown[] = [];
    const { machine } = rig({
      postCompile(records) {
        seen.push(this.url);
        // Replaces the compiled field with a composite whose state is a list. Both items are valid
        // throughout, so the result depends on isValid alone.
        records[0].element = {
          value: null,
          meta: null,
          setValue() {},
          getState: () => List([{ valid: true }, { valid: true }]),
          isValid: () => composite,
        };
      },
    });
    // The closure above reads this variable only when isValid is called, which happens in
    // getState, after the declaration has run.
    let composite = true;
    machine.compile({ definitions: [on("parts", { optional: true })] });
    expect(seen).toEqual([BASE]);
    expect(machine.getState().validations.model).toBe(true);
    composite = false;
    expect(machine.getState().validations.model).toBe(false);
  });

  it("logs transition targets that name no element", () => {
    rig().machine.compile({
      definitions: [on("a", { transitions: [{ type: "state", target: ["ghost"] }] })],
    });
    // A missing target is reported on the console only; the form still compiles.
    expect(log).toHaveBeenCalledWith("ERROR: Unable to locate target:ghost");
  });
});

describe("malformed form documents", () => {
  // The intact sample would load: its local entry is an object with a text name, as the lookup of
  // b requires. The bodies below are derived from it.
  const sample = {
    local: { sizes: [{ id: 1, name: "Small" }] },
    config: { layout: "2-column" },
    definitions: [on("a"), on("b", { type: "local", lookup: "sizes" })],
  };
  it.each(hostileAnswers(sample))("%s ends the load, loaded or failed with a text", async (_case, body) => {
    const loaded = rig({ forceCall: true });
    const { machine, fetch } = loaded;
    fetch.route("GET /api/v1/forms", { body });
    const { failure, ends } = startLoad(loaded);
    await answered();
    // Whatever the body, loading must be over and the last callback must have said so, or a host
    // would wait for ever.
    expect([machine.loading, ends.at(-1)]).toEqual([false, false]);
    // When the body happens to load, failure has no calls and this loop checks nothing, so both
    // outcomes pass. A failure must come with a text, not with an error object.
    for (const [reason] of failure.mock.calls) expect(typeof reason).toBe("string");
    expect(() => machine.getState()).not.toThrow();
  });
});
