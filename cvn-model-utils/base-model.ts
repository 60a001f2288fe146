// Base of the models that use the app's shared services.
import type { EventBus } from "./event-bus";
import type { CVNLocalStorageComponent } from "./local-storage";

/** The context members a model takes over; the app's `Context` offers them all. */
export interface ModelContext<Events = unknown, Defaults = unknown, Analytics = unknown> {
  readonly analyticsManager: Analytics;
  readonly eventNames: Events;
  readonly eventBus: EventBus;
  readonly appDefaults: Defaults;
  readonly storage: CVNLocalStorageComponent;
}

/**
 * Holds the context's shared objects (not copies). Subclasses must not re-declare these
 * fields as class fields: a plain re-declaration would reset them after this constructor.
 */
export class BaseModel<C extends ModelContext<unknown, unknown, unknown> = ModelContext> {
  analyticsManager: C["analyticsManager"];
  eventNames: C["eventNames"];
  eventBus: C["eventBus"];
  appDefaults: C["appDefaults"];
  storage: C["storage"];

  constructor(context: C) {
    this.analyticsManager = context.analyticsManager;
    this.eventNames = context.eventNames;
    this.eventBus = context.eventBus;
    this.appDefaults = context.appDefaults;
    this.storage = context.storage;
  }
}
