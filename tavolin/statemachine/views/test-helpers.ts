// Records for control and layout tests, in the immutable form the controls read.
import { fromJS, List } from "immutable";
import type { ElementDefinition } from "../models/form-document";
import type { ElementMap } from "./control-props";

export interface FieldStateInput {
  value?: unknown;
  valid?: boolean;
  messages?: string[];
  changed?: boolean;
}

/**
 * Defaults describe a valid, unchanged text element. The caller's fields are spread last and so
 * win, even when given as undefined. `fromJS` converts deeply, so nested lists such as `messages`
 * become immutable too.
 */
export function record(
  definition: Partial<ElementDefinition> & { id: string },
  index = 0,
  state: FieldStateInput = {},
): ElementMap {
  return fromJS({
    index,
    object: { type: "text", state: "on", ...definition },
    element: { valid: true, messages: [], changed: false, ...state },
  }) as ElementMap;
}

export const records = (...list: ElementMap[]) => List(list);
