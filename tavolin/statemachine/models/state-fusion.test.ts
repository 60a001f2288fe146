/*
 * Feeds snapshots of a compiled machine into a host's immutable state and reads back what was
 * stored under digest and the offset. The cases tell a full replacement from a merge by what
 * survives: record identity, element order and members that a merge leaves alone. Steps within a
 * case build on each other, since a merge depends on what the call before it stored.
 */
import { Map } from "immutable";
import type { FormSnapshot } from "./records";
import type { StateFusionHost } from "./state-fusion";
import { StateFusion } from "./state-fusion";
import { rig, on } from "./test-helpers";

/**
 * withSubState reads and reassigns this.immutableState, so it is spread onto the object that owns
 * the state.
 */
const host = (): StateFusionHost & typeof StateFusion => ({
  immutableState: Map({ digest: Map() }),
  ...StateFusion,
});

const ids = (h: StateFusionHost, offset = "actionable") =>
  (
    h.immutableState.getIn(["digest", offset, "formElements"]) as {
      toJS(): Array<{ object: { id: string } }>;
    }
  )
    .toJS()
    .map((r) => r.object.id);

describe("StateFusion", () => {
  it("replaces on a load and merges later snapshots, keeping untouched records", () => {
    const { machine } = rig();
    machine.compile({
      local: { a: 1 },
      definitions: [
        on("a"),
        { id: "b", type: "text", state: "off" },
        on("c", { transitions: [{ type: "state", onValue: ["go"], target: ["b"] }] }),
      ],
    });
    const h = host();
    h.withSubState(machine.getState(), true);
    const untouched = h.immutableState.getIn(["digest", "actionable", "formElements", 0]);
    machine.localMaster = Map({ changed: true });
    machine.autoSave("c", "go");
    h.withSubState(machine.getState());
    expect(ids(h)).toEqual(["a", "b", "c"]);
    expect(h.immutableState.getIn(["digest", "actionable", "formElements", 0])).toBe(untouched);
    expect(h.immutableState.getIn(["digest", "actionable", "formElements", 2, "element", "value"])).toBe(
      "go",
    );
    // A merge takes over only loading, formElements and validations, so the replaced localMaster
    // does not reach the stored local.
    expect(h.immutableState.getIn(["digest", "actionable", "local", "a"])).toBe(1);
    expect(h.immutableState.getIn(["digest", "actionable", "validations", "model"])).toBe(false);

    // The transition of c lists only "go", so "stop" takes b out of the snapshot and the merge
    // drops its stored record.
    machine.autoSave("c", "stop");
    h.withSubState(machine.getState(), false);
    expect(ids(h)).toEqual(["a", "c"]);
  });

  it("replaces whenever the snapshot holds no elements, and merges into an empty offset by replacing", () => {
    const h = host();
    const { machine } = rig();
    machine.compile({ definitions: [on("a")] });
    h.withSubState(machine.getState(), false, "other");
    expect(ids(h, "other")).toEqual(["a"]);
    const empty: FormSnapshot = { ...machine.getState(), formElements: [], initialized: false };
    h.withSubState(empty, false, "other");
    // A merge would not touch initialized, so false here shows that the empty list forced a
    // replacement.
    expect(h.immutableState.getIn(["digest", "other", "initialized"])).toBe(false);
    expect(ids(h, "other")).toEqual([]);
  });
});
