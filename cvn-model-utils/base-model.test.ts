import { BaseModel } from "./base-model";
import type { ModelContext } from "./base-model";
import type { EventBus } from "./event-bus";
import { CVNLocalStorage } from "./local-storage";

describe("BaseModel", () => {
  const bus: EventBus = { trigger() {}, on() {}, off() {}, unbind() {} };
  const context: ModelContext = {
    analyticsManager: { track() {} },
    eventNames: { app: { login: "app::login::perform" } },
    eventBus: bus,
    appDefaults: { version: "1.1" },
    storage: CVNLocalStorage,
  };

  it("holds the context's own shared objects, not the context", () => {
    const model = new BaseModel(context);
    expect(model).toEqual({ ...context });
    // Equality alone would overlook an extra field holding undefined; the key list also fixes the
    // order.
    expect(Object.keys(model)).toEqual([
      "analyticsManager",
      "eventNames",
      "eventBus",
      "appDefaults",
      "storage",
    ]);
    expect(model.eventNames).toBe(context.eventNames);
    expect(model.storage).toBe(CVNLocalStorage);
  });

  it("leaves a field empty when the context lacks the member", () => {
    const { eventBus: _unused, ...partial } = context;
    const model = new BaseModel(partial as ModelContext);
    expect(model.eventBus).toBeUndefined();
    expect(model.appDefaults).toBe(context.appDefaults);
  });

  // `declare` only narrows the type. An ordinary field declaration could be initialised to
  // undefined after the base constructor ran, wiping the copied bus.
  it("keeps the fields in a subclass that declares them without re-initialising", () => {
    class Sub extends BaseModel {
      declare eventBus: EventBus;
      extra = "x";
    }
    expect(new Sub(context).eventBus).toBe(bus);
  });
});
