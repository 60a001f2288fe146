/*
 * Drives the Paginatable members on a fake host whose listing normally answers at once with 45
 * records. The host keeps the queries it is sent, so a test moves between pages and then reads the
 * offsets. With the page size of 20, 45 records make three pages, numbered 0 to 2 or 1 to 3
 * depending on isZeroBased.
 */
import { Map as ImmutableMap } from "immutable";
import { Deferred } from "platform";
import { Paginatable } from "./paginatable";
import type { PaginatableHost, PaginatableMembers, PageQuery } from "./paginatable";
import { createRecordingBus } from "./recording-bus";
import { testEvents } from "./test-helpers";

type Host = PaginatableHost &
  PaginatableMembers & { queries: PageQuery[]; parse(answer: { total: number }): void };

function makeHost(isZeroBased = true, extra: Partial<PaginatableHost> = {}): Host {
  // Later sources win in the assign, so extra can replace the fake index or add an optional host
  // member.
  const host: Host = Object.assign(
    {
      eventBus: createRecordingBus(),
      eventNames: testEvents,
      state: { title: "Tickets" } as Record<string, unknown>,
      queries: [] as PageQuery[],
      // The offset and page_size here must lose: _withPageOpts drops them for its own.
      queryOpts: () => ({ status: "open", offset: 99, page_size: 5 }),
      // Answers before it returns, with the host as receiver, because _callIndex passes parse
      // unbound.
      index(this: Host, query: PageQuery, callback?: (answer: { total: number }) => void) {
        this.queries.push(query);
        callback?.call(this, { total: 45 });
        return new Deferred<[]>().resolve();
      },
      parse(this: Host, answer: { total: number }) {
        this.totalCount = answer.total;
        this.pageLoading = false;
      },
    },
    Paginatable,
    { isZeroBased },
    extra,
  );
  // Must follow the assign: the first page is 0 or 1 by the isZeroBased just copied in.
  host.resetPageState();
  return host;
}

const offsets = (host: Host) => host.queries.map((query) => query.offset);

describe("Paginatable", () => {
  it("puts offset and page_size first, over the host's own, and passes parse without alerts", () => {
    const host = makeHost();
    const index = vi.spyOn(host, "index");
    host.currentPage();
    // Compared as entries because toEqual on objects ignores member order.
    expect(Object.entries(host.queries[0]!)).toEqual([
      ["offset", 0],
      ["page_size", 20],
      ["status", "open"],
    ]);
    expect(index).toHaveBeenCalledWith(host.queries[0], host.parse, false);
    expect(host.eventBus).toMatchObject({ raised: [["app::models_changed", []]] });
  });

  it("zero-based over 45 records: three pages, and next at the last page fetches it again", () => {
    const host = makeHost();
    host.currentPage();
    host.lastPage();
    expect(host.paginationState()).toEqual({
      totalCount: 45,
      currentPage: 2,
      totalPages: 3,
      nextAvailable: false,
      previousAvailable: true,
      pageLoading: false,
    });
    // Page 2 is not below the last page 2, so current stays and offset 2 * 20 = 40 is sent again.
    host.nextPage();
    expect(offsets(host)).toEqual([0, 40, 40]);
  });

  it("one-based: first page has offset 0 and no previous, last page is 3 with offset 40", () => {
    const host = makeHost(false);
    host.firstPage();
    expect(host.isPreviousAvailable()).toBe(false);
    // Already on page 1, so it stays there and sends (1 - 1) * 20 = 0 a second time.
    host.previousPage();
    host.lastPage();
    expect(host.current).toBe(3);
    expect(offsets(host)).toEqual([0, 0, 40]);
  });

  it.each([
    [2, 1, 20],
    [3, 2, 40],
    [4, 0, 0],
    [0, 0, 0],
  ])("nthPage(%i) moves to page %i and fetches offset %i", (pageNumber, current, offset) => {
    const host = makeHost();
    // nthPage checks the range before it fetches; with the null total left by resetPageState, even
    // page 2 would be out of range.
    host.totalCount = 45;
    host.nthPage(pageNumber);
    expect(host.current).toBe(current);
    expect(offsets(host)).toEqual([offset]);
  });

  it.each([null, undefined, NaN, 0])(
    "with a total of %s has no pages, and lastPage stays on the first",
    (total) => {
      const host = makeHost(true, {
        // Records without answering, since an answer would set the total to 45.
        index: (query) => (host.queries.push(query), new Deferred<[]>().resolve()),
      });
      host.totalCount = total as number;
      expect([host._totalPages(), host.isNextAvailable(), host.isPreviousAvailable()]).toEqual([
        0,
        false,
        false,
      ]);
      host.lastPage();
      expect(offsets(host)).toEqual([0]);
    },
  );

  it("uses the host's own page query when it has one", () => {
    const host = makeHost(true, { _customPageOpts: () => ({ from: 1 }) });
    host.currentPage();
    expect(host.queries).toEqual([{ from: 1 }]);
  });

  it("writes the pagination members into the host's state, or gives the host's immutable state", () => {
    const host = makeHost();
    host.totalCount = 45;
    // Also fills host.state, keeping its title.
    const state = host.getState();
    expect(ImmutableMap.isMap(state)).toBe(true);
    expect(host.state).toEqual({
      title: "Tickets",
      totalCount: 45,
      currentPage: 0,
      totalPages: 3,
      nextAvailable: true,
      previousAvailable: false,
      pageLoading: false,
    });
    expect(makeHost(true, { getImmutableState: () => "own" }).getState()).toBe("own");
  });
});
