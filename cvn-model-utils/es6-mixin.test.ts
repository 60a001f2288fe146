/*
 * Copies one small class onto another once, while the module loads, and then examines the target's
 * prototype and instances from several sides. The tests share that one altered prototype but
 * mostly build fresh instances, so a changed `count` stays local. The source is also given a base
 * class, a static method and a constructor counter, which show what must not come across.
 */
import { ES6_Mixin } from "./es6-mixin";

class ListenerBase {
  inherited() {
    return "base";
  }
}

let listenerBuilt = 0;

class Listener extends ListenerBase {
  static create() {
    return "static";
  }
  constructor() {
    super();
    listenerBuilt++;
  }
  /**
   * `declare` emits no field, so the copied methods work on the `count` of the object they are
   * called on.
   */
  declare count: number;
  increment(this: { count: number }) {
    this.count++;
    return this.count;
  }
  get doubled() {
    return (this as unknown as { count: number }).count * 2;
  }
  set doubled(value: number) {
    (this as unknown as { count: number }).count = value / 2;
  }
  shared() {
    return "listener";
  }
  [Symbol.for("tag")]() {
    return "tagged";
  }
}

class Model {
  count = 1;
  shared() {
    return "model";
  }
  own() {
    return "own";
  }
}

class ModelWithOverride extends Model {
  override shared() {
    return "subclass";
  }
}

/**
 * Has to be built ahead of the mixin call: it gains `increment` later because methods are looked
 * up through the prototype at call time.
 */
const before = new Model();
ES6_Mixin(Model, Listener);

type Mixed = Model & Listener & { [key: symbol]: () => string };

describe("ES6_Mixin", () => {
  it("copies hidden methods and accessors with their descriptors, running on the target's fields", () => {
    const model = new Model() as Mixed;
    expect(Object.keys(Listener.prototype)).toEqual([]); // class members are not enumerable
    // `count` starts at 1, so `increment` gives 2 and `doubled` reads 4; setting 10 stores 10 / 2
    // = 5.
    expect(model.increment()).toBe(2);
    expect(model.doubled).toBe(4);
    model.doubled = 10;
    expect(model.count).toBe(5);
    expect(model[Symbol.for("tag")]()).toBe("tagged");
    for (const name of ["increment", "doubled", "shared"]) {
      expect(Object.getOwnPropertyDescriptor(Model.prototype, name)).toEqual(
        Object.getOwnPropertyDescriptor(Listener.prototype, name),
      );
    }
  });

  it("reaches objects built before the call", () => {
    expect((before as Mixed).increment()).toBe(2);
  });

  it("replaces a same-named member and keeps the target's others", () => {
    const model = new Model();
    expect(model.shared()).toBe("listener");
    expect(model.own()).toBe("own");
    expect(Model.prototype.constructor).toBe(Model);
    expect(model).toBeInstanceOf(Model);
  });

  it("leaves a subclass's override in front", () => {
    expect(new ModelWithOverride().shared()).toBe("subclass");
  });

  it("takes neither inherited nor static members, and never builds the source", () => {
    expect("inherited" in new Model()).toBe(false);
    expect("create" in Model).toBe(false);
    expect(listenerBuilt).toBe(0);
  });

  it("sees no later change to the source", () => {
    // Plain assignment makes this member enumerable and nothing removes it, so the first test's
    // empty key list holds only if that test runs earlier.
    (Listener.prototype as unknown as Record<string, unknown>).later = () => "later";
    expect("later" in new Model()).toBe(false);
  });
});
