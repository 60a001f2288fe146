// A result that settles once, as success or failure, with any number of values.
// Handlers run synchronously, in the order they were attached; a handler attached
// after settling runs at once. Unlike a native Promise nothing is deferred to a
// later task, which callers rely on.

type Handler<A extends unknown[]> = (...values: A) => void;

export type DeferredState = "pending" | "resolved" | "rejected";

export interface Settleable<D extends unknown[], F extends unknown[]> {
  done(handler: Handler<D>): this;
  fail(handler: Handler<F>): this;
  always(handler: () => void): this;
  state(): DeferredState;
}

export class Deferred<D extends unknown[] = [], F extends unknown[] = unknown[]> implements Settleable<D, F> {
  private current: DeferredState = "pending";
  private values: unknown[] = [];
  private handlers: { on: DeferredState | "always"; run: (...v: unknown[]) => void }[] = [];

  resolve(...values: D): this {
    return this.settle("resolved", values);
  }

  reject(...values: F): this {
    return this.settle("rejected", values);
  }

  done(handler: Handler<D>): this {
    return this.attach("resolved", handler as (...v: unknown[]) => void);
  }

  fail(handler: Handler<F>): this {
    return this.attach("rejected", handler as (...v: unknown[]) => void);
  }

  always(handler: () => void): this {
    return this.attach("always", handler);
  }

  state(): DeferredState {
    return this.current;
  }

  /** The read-only face handed to callers. */
  promise(): Settleable<D, F> {
    return this;
  }

  private attach(on: DeferredState | "always", run: (...v: unknown[]) => void): this {
    if (this.current === "pending") this.handlers.push({ on, run });
    else if (on === "always" || on === this.current) run(...this.values);
    return this;
  }

  private settle(state: DeferredState, values: unknown[]): this {
    if (this.current !== "pending") return this;
    this.current = state;
    this.values = values;
    const handlers = this.handlers;
    this.handlers = [];
    for (const h of handlers) if (h.on === "always" || h.on === state) h.run(...values);
    return this;
  }
}
