// Stand-in for the early registration model until the side screens land.
import type { EventBus } from "cvn-model-utils";
import { Map as ImmutableMap } from "immutable";

export class Register {
  constructor(readonly eventBus: EventBus) {}

  getState(): ImmutableMap<string, string> {
    return ImmutableMap({ email: "", number: "", otp: "" });
  }
}

export function listeners(_bus: EventBus, _model: Register): void {}
