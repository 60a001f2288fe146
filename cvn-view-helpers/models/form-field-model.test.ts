/*
 * Runs the field model against the real validators: a value enters through the constructor or
 * setValue, and getState judges it and returns an immutable snapshot. The tests fix when
 * validation happens, in which order messages come out, and when a snapshot object is reused.
 * Reuse is checked with toBe, because identity is how a caller learns that nothing changed.
 */
import { describe, expect, it } from "vitest";
import { FormFieldModel } from "./form-field-model";
import { URLAutoCorrector } from "./url-auto-corrector";
import { Validators } from "./validators";

const { Required, WholeNumeric, MobileNumber, ContactNumber } = Validators;

function messages(field: FormFieldModel) {
  return field.getState().get("messages").toArray();
}

describe("FormFieldModel", () => {
  it("starts valid whatever the value, and reports the failure at the next getState", () => {
    const field = new FormFieldModel("", [Required()]);
    // The initial state is built without running the validators, so the empty text counts as valid
    // until getState is called.
    expect(field.getInitialState()).toEqual({ value: "", valid: true, messages: [] });
    const state = field.getState();
    expect(state.get("valid")).toBe(false);
    expect(state.get("messages").toArray()).toEqual(["This field is required"]);
  });

  // Failures accumulate instead of stopping at the first: "abc" breaks both number rules, while
  // "12345" satisfies MobileNumber and fails only ContactNumber. Null is reported by Required
  // alone, though empty text also fails WholeNumeric.
  it.each([
    ["OTP, empty text", [Required(), WholeNumeric()], "", ["This field is required", "Only Numbers Allowed"]],
    ["OTP, null", [Required(), WholeNumeric()], null, ["This field is required"]],
    ["mobile, plus and twelve digits", [Required(), MobileNumber(), ContactNumber()], "+919876543210", []],
    [
      "mobile, five digits",
      [Required(), MobileNumber(), ContactNumber()],
      "12345",
      ["Invalid Contact Number"],
    ],
    [
      "mobile, letters",
      [Required(), MobileNumber(), ContactNumber()],
      "abc",
      ["Only Mobile number", "Invalid Contact Number"],
    ],
  ])("runs every validator in order: %s", (_label, validators, value, expected) => {
    const field = new FormFieldModel(null, validators);
    field.setValue(value);
    expect(messages(field)).toEqual(expected);
    expect(field.getState().get("valid")).toBe(expected.length === 0);
  });

  it("keeps the snapshot's identity until the value, validity or messages change", () => {
    const field = new FormFieldModel(null, [Required(), WholeNumeric()]);
    const first = field.getState();
    expect(field.getState()).toBe(first);
    field.setValue(null);
    expect(field.getState()).toBe(first);

    field.setValue("12");
    const second = field.getState();
    expect(second).not.toBe(first);
    field.setValue("12");
    expect(field.getState()).toBe(second);

    field.setValue("1a");
    const third = field.getState();
    field.setValue("2b");
    const fourth = field.getState();
    expect(fourth).not.toBe(third);
    // "1a" and "2b" fail with the same text, so the snapshot is new but its message list is
    // carried over as the same object.
    expect(fourth.get("messages")).toBe(third.get("messages"));
  });

  it("revalidates on each getState, seeing new meta and validators", () => {
    const field = new FormFieldModel("Nepal", [Validators.NotFromList()]);
    expect(messages(field)).toEqual([]);
    // The meta is handed to the validators on each run, so assigning the field is enough for the
    // next getState to see it.
    field.meta = { valid_values: ["Nepal"] };
    expect(messages(field)).toEqual(["Value already taken"]);
    field.setValidators([]);
    expect(messages(field)).toEqual([]);
    expect(field.validate()).toEqual([]);
  });

  it("corrects set values but never the initial one", () => {
    const field = new FormFieldModel("store.example", [], {}, URLAutoCorrector());
    expect(field.value).toBe("store.example");
    field.setValue("");
    // The corrector runs even on empty text, which therefore does not stay empty.
    expect(field.value).toBe("http://");
  });
});
