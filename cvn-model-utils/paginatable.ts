// Members a model takes over to page through a listing it fetches with its own `index`.
import { fromJS } from "immutable";
import type { Settleable } from "platform";
import type { EventBus } from "./event-bus";

export type PageQuery = Record<string, unknown>;

/* eslint-disable @typescript-eslint/no-explicit-any */
export interface PaginatableHost {
  eventBus: EventBus;
  eventNames: { readonly models: { readonly changed: string } };
  /** The listing's query without paging. */
  queryOpts(): PageQuery;
  /** Fetches one page; `ES6_Deferrable`'s fits. */
  index(
    query: PageQuery,
    callback: ((...args: any[]) => unknown) | undefined,
    showError: boolean,
  ): Settleable<any[], any[]>;
  /** The answer callback: sets `totalCount` and clears `pageLoading`. */
  parse?: (...args: any[]) => unknown;
  /** When present, the whole page query. */
  _customPageOpts?(): PageQuery;
  state: Record<string, unknown>;
  getImmutableState?(): unknown;
}
/* eslint-enable @typescript-eslint/no-explicit-any */

/** Members in this order. */
export interface PaginationState {
  totalCount: number | null | undefined;
  currentPage: number;
  totalPages: number;
  nextAvailable: boolean;
  previousAvailable: boolean;
  pageLoading: boolean;
}

export interface PaginatableMembers {
  pageSize: number;
  pageLoading: boolean;
  isZeroBased: boolean;
  /** Set by `resetPageState`. */
  current?: number;
  /** Null until the host has a total; the host sets it from each answer. */
  totalCount?: number | null;
  resetPageState(): void;
  _totalPages(): number;
  _callIndex(): ReturnType<PaginatableHost["index"]>;
  _withPageOpts(): PageQuery;
  currentPage(): ReturnType<PaginatableHost["index"]>;
  nthPage(pageNumber: number): ReturnType<PaginatableHost["index"]>;
  nextPage(): ReturnType<PaginatableHost["index"]>;
  isNextAvailable(): boolean;
  isPreviousAvailable(): boolean;
  previousPage(): ReturnType<PaginatableHost["index"]>;
  firstPage(): ReturnType<PaginatableHost["index"]>;
  lastPage(): ReturnType<PaginatableHost["index"]>;
  paginationState(): PaginationState;
  getState(): unknown;
}

type Self = PaginatableHost & PaginatableMembers & { current: number };

const firstPage = (host: Self) => (host.isZeroBased ? 0 : 1);

/** Before a total is known, or for an empty listing, the last page is the first. */
const lastPage = (host: Self) => {
  const pages = host._totalPages();
  if (pages === 0) return firstPage(host);
  return host.isZeroBased ? pages - 1 : pages;
};

export const Paginatable: PaginatableMembers = {
  pageSize: 20,
  pageLoading: false,
  isZeroBased: true,

  resetPageState(this: Self) {
    this.current = firstPage(this);
    this.totalCount = null;
  },

  _totalPages(this: Self) {
    // A failed answer may leave no number here.
    const total = Number(this.totalCount);
    return Number.isFinite(total) && total > 0 ? Math.ceil(total / this.pageSize) : 0;
  },

  _callIndex(this: Self) {
    this.pageLoading = true;
    this.eventBus.trigger(this.eventNames.models.changed);
    const query = typeof this._customPageOpts === "function" ? this._customPageOpts() : this._withPageOpts();
    return this.index(query, this.parse, false);
  },

  /** offset and page_size first, then the host's members; the paging values win. */
  _withPageOpts(this: Self) {
    const { offset: _offset, page_size: _pageSize, ...rest } = this.queryOpts();
    return { offset: (this.current - firstPage(this)) * this.pageSize, page_size: this.pageSize, ...rest };
  },

  currentPage(this: Self) {
    return this._callIndex();
  },

  /** pageNumber counts from 1; out of range it leaves the page as it is. Fetches either way. */
  nthPage(this: Self, pageNumber) {
    if (pageNumber >= 1 && pageNumber <= this._totalPages()) {
      this.current = this.isZeroBased ? pageNumber - 1 : pageNumber;
    }
    return this._callIndex();
  },

  nextPage(this: Self) {
    if (this.isNextAvailable()) this.current++;
    return this._callIndex();
  },

  isNextAvailable(this: Self) {
    return this.current < lastPage(this);
  },

  isPreviousAvailable(this: Self) {
    return this.current > firstPage(this);
  },

  previousPage(this: Self) {
    if (this.isPreviousAvailable()) this.current--;
    return this._callIndex();
  },

  firstPage(this: Self) {
    this.current = firstPage(this);
    return this._callIndex();
  },

  lastPage(this: Self) {
    this.current = lastPage(this);
    return this._callIndex();
  },

  paginationState(this: Self) {
    return {
      totalCount: this.totalCount,
      currentPage: this.current,
      totalPages: this._totalPages(),
      nextAvailable: this.isNextAvailable(),
      previousAvailable: this.isPreviousAvailable(),
      pageLoading: this.pageLoading,
    };
  },

  /** The host's own immutable state when it has one; else its state record, which keeps the pagination members. */
  getState(this: Self) {
    if (typeof this.getImmutableState === "function") return this.getImmutableState();
    Object.assign(this.state, this.paginationState());
    return fromJS(this.state);
  },
};
