// A machine over a fake fetch and a recording bus, for the model tests.
import { createRecordingBus } from "cvn-model-utils/testing";
import type { RecordingBus } from "cvn-model-utils/testing";
import { vi } from "vitest";
import { createHttpClient } from "platform";
import { createFakeFetch } from "platform/testing";
import type { FakeFetch } from "platform/testing";
import type { ElementDefinition } from "./form-document";
import { FormStateMachine } from "./form-state-machine";
import type { PostCompile } from "./form-state-machine";

export const BASE = "http://forms.test/api/v1/";

export interface Rig {
  machine: FormStateMachine;
  fetch: FakeFetch;
  bus: RecordingBus;
}

export function rig(options: { forceCall?: boolean; postCompile?: PostCompile; offset?: string } = {}): Rig {
  const fetch = createFakeFetch();
  const bus = createRecordingBus();
  const machine = new FormStateMachine(
    "forms",
    "forms/submissions",
    options.postCompile,
    { eventBus: bus, url: BASE, http: createHttpClient(fetch) },
    "form::changed",
    options.forceCall,
    options.offset,
  );
  return { machine, fetch, bus };
}

/** A definition switched on, of type text unless given. */
export const on = (id: string, more: Partial<ElementDefinition> = {}): ElementDefinition => ({
  id,
  type: "text",
  state: "on",
  ...more,
});

/** Lets the fake fetch answer and the client settle. */
export const answered = (ms = 10) => new Promise((resolve) => setTimeout(resolve, ms));

/** Starts a load of form "1" that must not throw, recording its failures and the loading flag at each end. */
export function startLoad({ machine, bus }: Rig) {
  const failure = vi.fn();
  const ends: boolean[] = [];
  machine.init("1", "t", bus, (snap) => ends.push(snap.loading), undefined, null, failure);
  return { failure, ends };
}
