// The shape of the process-wide event bus that models and views are handed.

/** What a handler receives first: the raised event's name. */
export interface BusEvent {
  readonly type: string;
}

export type BusHandler = (event: BusEvent, ...args: any[]) => void; // eslint-disable-line @typescript-eslint/no-explicit-any

export interface EventBus {
  /** Runs the handlers of `name` synchronously, in bind order. A list argument is spread. */
  trigger(name: string, args?: unknown): void;
  on(name: string, handler: BusHandler): void;
  /** Removes every handler of `name`. */
  off(name: string): void;
  /** Removes one handler of `name`. */
  unbind(name: string, handler: BusHandler): void;
}
