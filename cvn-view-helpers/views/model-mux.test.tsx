// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { ES6_Mixin } from "cvn-model-utils";
import { createRecordingBus } from "cvn-model-utils/testing";
import { afterEach, describe, expect, it } from "vitest";
import { Multipluxer } from "../models/multiplexer";
import { ModelMux } from "./model-mux";
import type { ModelMuxProps } from "./model-mux";

afterEach(cleanup);

/**
 * The `declare` members only tell the compiler about methods that the mixin call below supplies,
 * and they create no fields that could shadow them.
 */
class CountModel {
  declare eventIdentifier: Multipluxer["eventIdentifier"];
  declare iAmChanged: Multipluxer["iAmChanged"];
  count = 0;
  constructor(
    readonly eventBus: ReturnType<typeof createRecordingBus>,
    readonly identifier?: string,
  ) {}
  /**
   * A new object is made on each call, so a snapshot already announced does not change when
   * `count` does.
   */
  getState() {
    return { count: this.count };
  }
}
ES6_Mixin(CountModel, Multipluxer);

/**
 * The keys equal the identifiers in `withModels`, under which the base stores the snapshots. They
 * are optional because the state starts as an empty object.
 */
interface Snapshots {
  home?: { count: number };
  questions?: { count: number };
}

class HomeAndQuestions extends ModelMux<ModelMuxProps & { accept?: (s: unknown) => boolean }, Snapshots> {
  override withModels = ["home", "questions"];
  /**
   * The initializer runs after the base constructor has set the props. Without `accept` the member
   * is undefined and the base skips filtering; an `accept` passed on a later render would not be
   * picked up.
   */
  override shouldModelChangePropogate = this.props.accept;
  override render() {
    // The "-" tells a model that has not been heard from apart from one whose count is 0.
    return <p>{`home ${this.state.home?.count ?? "-"} questions ${this.state.questions?.count ?? "-"}`}</p>;
  }
}

/**
 * `withModels` is left unset, so the base's mount step returns before it touches the bus.
 */
class Unlisted extends ModelMux {
  override render() {
    return null;
  }
}

describe("Multipluxer", () => {
  // The bus records each event as its name and argument list. The listener on the shorter name,
  // without "::home", must stay silent.
  it("announces the snapshot on the model's own event, which the app-wide listeners do not hear", () => {
    const bus = createRecordingBus();
    const appWide: unknown[] = [];
    bus.on("app::models_changed", () => appWide.push("render"));
    const model = new CountModel(bus, "home");
    model.count = 3;
    expect(model.eventIdentifier()).toBe("app::models_changed::home");
    model.iAmChanged();
    expect(bus.raised).toEqual([["app::models_changed::home", [{ count: 3 }]]]);
    expect(appWide).toEqual([]);
  });

  // The empty record shows that the identifier is checked before anything reaches the bus.
  it.each([undefined, ""])("throws for the identifier %j before announcing anything", (identifier) => {
    const bus = createRecordingBus();
    const model = new CountModel(bus, identifier);
    expect(() => model.iAmChanged()).toThrow(new TypeError("Model should define a Multipluxer"));
    expect(bus.raised).toEqual([]);
  });
});

describe("ModelMux", () => {
  // The questions snapshot arrives first with 0, then home with 2. setState merges by key, so the
  // second keeps the first, and "thanks" is not in `withModels`, so no handler stores it.
  it("keeps each listed model's latest snapshot under its identifier, the others unchanged", () => {
    const bus = createRecordingBus();
    const { container } = render(<HomeAndQuestions eventBus={bus} />);
    const home = new CountModel(bus, "home");
    const questions = new CountModel(bus, "questions");
    act(() => questions.iAmChanged());
    home.count = 2;
    act(() => home.iAmChanged());
    act(() => new CountModel(bus, "thanks").iAmChanged());
    expect(container.textContent).toBe("home 2 questions 0");
  });

  // Both counts are 0, so the filter rejects both and the state stays empty. The recorded calls
  // show that it receives the snapshot without the event or the identifier.
  it("applies one filter, which sees only the snapshot, to every model", () => {
    const bus = createRecordingBus();
    const seen: unknown[] = [];
    const accept = (snapshot: unknown) => {
      seen.push(snapshot);
      return (snapshot as { count: number }).count > 0;
    };
    const { container } = render(<HomeAndQuestions eventBus={bus} accept={accept} />);
    act(() => new CountModel(bus, "home").iAmChanged());
    act(() => new CountModel(bus, "questions").iAmChanged());
    expect(container.textContent).toBe("home - questions -");
    expect(seen).toEqual([{ count: 0 }, { count: 0 }]);
  });

  // Both views bind the same event name, so unbinding by name alone would also silence the second.
  // The count going from 2 to 1 and the later 5 show that it still listens.
  it("removes only its own handlers, leaving another view of the same model subscribed", () => {
    const bus = createRecordingBus();
    const first = render(<HomeAndQuestions eventBus={bus} />);
    const second = render(<HomeAndQuestions eventBus={bus} />);
    expect(bus.handlerCount("app::models_changed::home")).toBe(2);
    first.unmount();
    expect(bus.handlerCount("app::models_changed::home")).toBe(1);
    const model = new CountModel(bus, "home");
    model.count = 5;
    act(() => model.iAmChanged());
    expect(second.container.textContent).toBe("home 5 questions -");
  });

  it("subscribes nothing without listed models", () => {
    const bus = createRecordingBus();
    let view: Unlisted | null = null;
    // React calls the ref with null on unmount, so the listeners are read before that. `void`
    // keeps the callback from returning the assigned instance.
    const { unmount } = render(<Unlisted eventBus={bus} ref={(v) => void (view = v)} />);
    expect(view!.modelListeners).toEqual([]);
    unmount();
  });
});
