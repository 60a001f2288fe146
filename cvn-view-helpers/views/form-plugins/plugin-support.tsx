// What the form plugins read from their record, and the validation row they end with.
import { isImmutable } from "immutable";
import type { ReactElement } from "react";
import type { ElementDefinition, ElementMap } from "tavolin";
import { Lib } from "tavolin";

/**
 * Flattens an element's immutable definition and state into one plain record, so that the plugins
 * need not deal with missing parts. Absent pieces become an empty id, an empty definition or an
 * empty message list. The validation row then draws its class and texts from that same record.
 */
const plain = (value: unknown): unknown => (isImmutable(value) ? value.toJS() : value);

export interface PluginRecord {
  id: string;
  definition: ElementDefinition;
  /**
   * Tells an element without any state from one whose state merely has no value.
   */
  hasState: boolean;
  value: unknown;
  /**
   * False only when the state says exactly false; a missing state or flag counts as valid.
   */
  valid: boolean;
  messages: string[];
}

export function readPlugin(element: ElementMap | undefined): PluginRecord {
  const definition = (plain(element?.get("object")) ?? {}) as ElementDefinition;
  const state = plain(element?.get("element")) as Record<string, unknown> | null | undefined;
  const messages = state?.messages;
  return {
    id: String(definition.id ?? ""),
    definition,
    hasState: state !== undefined && state !== null,
    value: state?.value,
    valid: state?.valid !== false,
    messages: Array.isArray(messages) ? messages.map(String) : [],
  };
}

export const isReadonly = (config: Record<string, unknown> | undefined) => Boolean(config?.readonly);

export function ValidationRow({ record }: { record: PluginRecord }): ReactElement {
  return (
    <div
      className={["validation", Lib.errorClass(record.valid, record.definition.show_validation)]
        .filter(Boolean)
        .join(" ")}
    >
      <i className="fa fa-exclamation-triangle" aria-hidden="true" /> {record.messages.join(",")}
    </div>
  );
}
