// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { createRecordingBus } from "cvn-model-utils/testing";
import { setProcessBus } from "cvn-model-utils/support";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InfiniteScroll } from "./infinite-scroll";
import type { InfiniteScrollProps } from "./infinite-scroll";

/**
 * Made once for all tests. The first test relies on this when it checks that a later call with
 * another argument returns the same class.
 */
const Scroll = InfiniteScroll({});

/**
 * Counts the drawings of rows over all tests; a test that reads it must set it to 0 first.
 */
let rowDrawings = 0;
function Row({ index }: { index: number }) {
  rowDrawings += 1;
  return <p>Row {index}</p>;
}
const WINDOW_HEIGHT = window.innerHeight;

beforeEach(() => {
  vi.useFakeTimers();
});
// The view is removed while the fake clock is still in place, so timers it drops on removal are
// cleared on the clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function setup(props: Partial<InfiniteScrollProps> = {}, rows = 20) {
  const bus = createRecordingBus();
  const loadMore = vi.fn();
  // Later spreads win: `more` over the setup's `props`, and those over the defaults. An `eventBus:
  // undefined` therefore really removes the bus. Each redraw starts from the setup's properties
  // again, so changes of an earlier redraw do not carry over.
  const all = (more: Partial<InfiniteScrollProps>): InfiniteScrollProps => ({
    hasMore: true,
    loadMore,
    reportScrollsAs: "app::list::scrolled",
    eventBus: bus,
    ...props,
    ...more,
  });
  const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => <Row key={i} index={i} />);
  const view = render(<Scroll {...all({})}>{rowsOf(rows)}</Scroll>);
  const box = view.container.firstElementChild as HTMLElement;
  let top = 0;
  // jsdom lays nothing out: the content is 3000 px high unless a test says otherwise.
  let height = 3000;
  // Own properties on the element hide the ones jsdom provides, and they read the variables at
  // each access. They are set after the first drawing, so the made-up height counts only from the
  // next scroll or redraw.
  Object.defineProperty(box, "scrollTop", { get: () => top, configurable: true });
  Object.defineProperty(box, "scrollHeight", { get: () => height, configurable: true });
  const scrollTo = (offset: number) => {
    // The offset must change before the event is sent, since a handler reads it during the event.
    top = offset;
    fireEvent.scroll(box);
  };
  const redraw = (more: Partial<InfiniteScrollProps> = {}, n = rows) =>
    view.rerender(<Scroll {...all(more)}>{rowsOf(n)}</Scroll>);
  const setHeight = (h: number) => (height = h);
  return { bus, loadMore, box, scrollTo, redraw, setHeight };
}

/**
 * One pixel past the point where exactly one window height remains. With a window of 768 px this
 * is 2233, which leaves 767 of the 3000 px.
 */
const nearEnd = 3000 - WINDOW_HEIGHT + 1;

describe("InfiniteScroll", () => {
  it("is one class for every call, drawn with the additional classes before its own", () => {
    expect(InfiniteScroll({ other: "framework" })).toBe(Scroll);
    const { box } = setup({ additionalClasses: ["feed", "tall"] });
    expect(box.className).toBe("feed tall infinite-scroll");
  });

  it("reports its scrolls on the process-wide bus when it is handed none", () => {
    const shared = createRecordingBus();
    // The process-wide bus is shared by all tests, so the `finally` takes it away again even when
    // the scroll throws.
    setProcessBus(shared);
    try {
      const { scrollTo } = setup({ eventBus: undefined });
      scrollTo(40);
    } finally {
      setProcessBus(undefined);
    }
    expect(shared.raised).toEqual([["app::list::scrolled", [40]]]);
  });

  // The distance is taken from the last accepted offset, not from the last event: 9 is ignored, 10
  // is accepted although only 1 px further, and 19 is ignored as 9 px past 10.
  it("ignores movements under 10 px and reports an accepted one before testing for the end", () => {
    const { bus, scrollTo, loadMore } = setup();
    scrollTo(9);
    expect(bus.raised).toEqual([]);
    scrollTo(10);
    scrollTo(19);
    scrollTo(nearEnd);
    expect(bus.raised).toEqual([
      ["app::list::scrolled", [10]],
      ["app::list::scrolled", [nearEnd]],
    ]);
    expect(loadMore).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(100));
    expect(loadMore).toHaveBeenCalledTimes(1);
  });

  it("asks once per approach: a burst ends in one load 100 ms after its last notice, then none until a redraw", () => {
    const { scrollTo, loadMore, redraw, setHeight } = setup();
    // The first notice comes at 0 ms and the second at 60, so the load is due at 160. At 159 there
    // is none yet, which shows that the second notice restarted the wait.
    scrollTo(nearEnd);
    act(() => vi.advanceTimersByTime(60));
    scrollTo(nearEnd + 20);
    act(() => vi.advanceTimersByTime(99));
    expect(loadMore).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(loadMore).toHaveBeenCalledTimes(1);
    // Still near the end and far enough to count as a movement, but the approach has already been
    // answered.
    scrollTo(nearEnd + 60);
    act(() => vi.advanceTimersByTime(500));
    expect(loadMore).toHaveBeenCalledTimes(1);

    // The redraw with the new rows watches again, and the next approach asks again.
    setHeight(6000);
    redraw({}, 40);
    scrollTo(6000 - WINDOW_HEIGHT + 1);
    act(() => vi.advanceTimersByTime(100));
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  it("content that fits never asks by itself", () => {
    const { loadMore, setHeight, redraw } = setup({}, 2);
    setHeight(100);
    // Needed so that the component sees the height of 100 px; the offset stays 0 throughout.
    redraw();
    act(() => vi.advanceTimersByTime(1000));
    expect(loadMore).not.toHaveBeenCalled();
  });

  it("does not watch while hasMore is false, and runs its handler at once when it is set again", () => {
    const { loadMore, scrollTo, redraw, bus } = setup({ hasMore: false });
    // While `hasMore` is false this only moves the offset. The redraw below then finds it changed
    // and reports it without a new scroll event.
    scrollTo(nearEnd);
    act(() => vi.advanceTimersByTime(500));
    expect(loadMore).not.toHaveBeenCalled();
    redraw({ hasMore: true });
    expect(bus.raised).toEqual([["app::list::scrolled", [nearEnd]]]);
    act(() => vi.advanceTimersByTime(100));
    expect(loadMore).toHaveBeenCalledTimes(1);
  });

  it("keeps working with thousands of rows, and stops when removed", () => {
    const { scrollTo, loadMore, box, setHeight, redraw } = setup({}, 5000);
    expect(box.children).toHaveLength(5000);
    setHeight(150_000);
    redraw({}, 5000);
    // Reset after the redraw, which draws rows itself, so that only drawings caused by scrolling
    // are counted.
    rowDrawings = 0;
    // Steps of 250 px are well above the 10 px limit, and the loop ends before the last window
    // height; the scroll after it makes the one approach.
    for (let offset = 0; offset < 150_000 - WINDOW_HEIGHT; offset += 250) scrollTo(offset);
    scrollTo(150_000 - WINDOW_HEIGHT + 5);
    act(() => vi.advanceTimersByTime(100));
    expect(loadMore).toHaveBeenCalledTimes(1);
    // Scrolling redraws no row.
    expect(rowDrawings).toBe(0);
    cleanup();
    // No timer may be left on the fake clock once the view is gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("drops a pending load when removed", () => {
    const { scrollTo, loadMore } = setup();
    scrollTo(nearEnd);
    // Removed before the 100 ms are over, while the load is still waiting.
    cleanup();
    act(() => vi.advanceTimersByTime(500));
    expect(loadMore).not.toHaveBeenCalled();
  });
});
