// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { libraryComponent } from "./widget-libraries";

interface Props {
  text: string;
}

const Standin = (props: Props) => <p>waiting: {props.text}</p>;
const Real = (props: Props) => <p>real: {props.text}</p>;

/**
 * Hands out a promise together with its own settling functions, so that a test decides when a
 * fetch ends. The Promise constructor runs its callback at once, so both functions are assigned
 * before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe("a widget library fetched apart", () => {
  it("draws the stand-in with the same properties until the library is there, then the library", async () => {
    const fetch = deferred<typeof Real>();
    const Widget = libraryComponent(() => fetch.promise, Standin);
    render(<Widget text="Tea" />);
    expect(screen.getByText("waiting: Tea")).toBeTruthy();
    // Resolving inside an async `act` lets the promise callbacks and the state update they cause
    // finish before the next line looks at the page.
    await act(async () => fetch.resolve(Real));
    expect(screen.getByText("real: Tea")).toBeTruthy();
  });

  it("draws the library at once after a preload, fetching it once", async () => {
    let fetches = 0;
    const Widget = libraryComponent(async () => (fetches++, Real), Standin);
    // The second preload starts before the first has settled, so the count below covers
    // overlapping calls as well as the later mount.
    await Promise.all([Widget.preload(), Widget.preload()]);
    render(<Widget text="Coffee" />);
    expect(screen.getByText("real: Coffee")).toBeTruthy();
    expect(fetches).toBe(1);
  });

  it("keeps the stand-in when the fetch fails, and fetches again at the next mount", async () => {
    const answers = [deferred<typeof Real>(), deferred<typeof Real>()];
    let fetches = 0;
    // The first fetch takes answer 0 and the second answer 1; a third would find no entry and
    // throw.
    const Widget = libraryComponent(() => answers[fetches++]!.promise, Standin);
    const first = render(<Widget text="Tea" />);
    await act(async () => answers[0]!.reject(new Error("offline")));
    expect(screen.getByText("waiting: Tea")).toBeTruthy();
    // The widget fetches in an effect that runs on mount only, so drawing the same instance again
    // would not retry.
    first.unmount();
    render(<Widget text="Tea" />);
    await act(async () => answers[1]!.resolve(Real));
    expect(screen.getByText("real: Tea")).toBeTruthy();
    expect(fetches).toBe(2);
  });
});
