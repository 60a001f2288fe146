// What the views take from the app's view state. Each view names only the members it uses,
// so the app's full event table, bus and settings fit these shapes.
import type { BusHandler, EventBus } from "cvn-model-utils";

export type ViewBus = Pick<EventBus, "trigger" | "on" | "unbind">;
export type { BusHandler };

export interface ModelsEventNames {
  readonly models: { readonly changed: string };
}

export interface FlashEventNames {
  readonly flash: { readonly hide: string };
}

export interface LoadingEventNames {
  readonly loadingMessage: { readonly clearTimeout: string };
}

export interface FlashDefaults {
  /** Life of a flash message, in ms. */
  readonly flashTimeout: number;
}
