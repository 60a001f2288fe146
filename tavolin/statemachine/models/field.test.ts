/*
 * Checks how a field turns its value, validators and meta into the state map returned by
 * `getState`. Setting a value has no visible effect on the state until `getState` is called again,
 * so the tests pair the two calls.
 */
import type { Map } from "immutable";
import { isImmutable, List } from "immutable";
import { StateMachineField } from "./field";
import { StateMachineValidators as V } from "./validators";

describe("StateMachineField", () => {
  it("is valid without validators and keeps validator order in its messages", () => {
    expect(new StateMachineField("x").getState().toJS()).toMatchObject({ valid: true, messages: [] });
    const field = new StateMachineField("", [V.Required("first"), V.Required("second")]);
    expect(field.getState().get("messages")).toEqual(List(["first", "second"]));
    expect(field.getState().get("valid")).toBe(false);
  });

  it("keeps the stored messages list while the messages stay the same", () => {
    const field = new StateMachineField("", [V.Required()]);
    const first = field.getState().get("messages");
    field.setValue(" ");
    // `toBe` asks for the same list object, not an equal one: a blank text fails with the same
    // message, so the stored list is kept.
    expect(field.getState().get("messages")).toBe(first);
    field.setValue("ok");
    expect(field.getState().get("messages")).toEqual(List());
  });

  it.each([
    ["a text while it equals the initial text", "abc", ["abc", "x", "abc"], [true, false, true]],
    ["a list while it equals the initial list", [1, 2], [[1, 2], [2]], [true, false]],
    ["never for a number", 5, [5, 6], [false, false]],
    ["never for a boolean", true, [true], [false]],
    ["never for the empty text", "", ["", "a"], [false, false]],
  ])("answers changed for %s", (_what, initial, values, expected) => {
    const field = new StateMachineField(initial);
    // The comma expression sets the value and then reads the state, so each value is judged in
    // turn on one field.
    expect(values.map((value) => (field.setValue(value), field.getState().get("changed")))).toEqual(expected);
  });

  it("holds lists and objects in immutable form and the meta converted deep", () => {
    const field = new StateMachineField(null, [], { id: "a", valid_values: ["x"] });
    field.setValue(["1", "3"]);
    const state = field.getState();
    expect(state.get("value")).toEqual(List(["1", "3"]));
    expect(isImmutable(state.get("meta"))).toBe(true);
    expect((state.get("meta") as Map<string, unknown>).getIn(["valid_values", 0])).toBe("x");
    expect(new StateMachineField("a", [], null).meta).toBeUndefined();
    // Shows the value as it was set, a plain list, and valid as true without asking the
    // validators.
    expect(field.getInitialState()).toEqual({
      value: ["1", "3"],
      valid: true,
      messages: [],
      meta: field.meta,
    });
  });
});
