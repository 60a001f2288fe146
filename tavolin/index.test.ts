/*
 * Pins the names the package exports at run time, so adding, dropping or renaming one fails here.
 */
import * as tavolin from "./index";
import { resetControlTable } from "./statemachine/views/form-field-factory";

describe("the tavolin package surface", () => {
  afterEach(() => resetControlTable());

  it("offers the form model, the machine, the fusion mixin, the views and the one named control", () => {
    // Type-only exports are erased and never show up in these keys, so changing them does not
    // affect this list.
    expect(Object.keys(tavolin).sort()).toEqual(
      [
        "Container",
        "Controls",
        "Deferrable",
        "ElementsBasket",
        "FormStateMachine",
        "Lib",
        "StateFusion",
        "StateMachineField",
      ].sort(),
    );
    expect(Object.keys(tavolin.Controls)).toEqual(["TextField"]);
    expect(Object.keys(tavolin.StateFusion)).toEqual(["withSubState"]);
  });
});
