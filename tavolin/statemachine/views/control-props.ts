// The properties every control and plugin of the control factory receives.
import type { List, Map } from "immutable";

/** A `FormElementRecord` in immutable form: `element` (field state), `object` (definition), `index`. */
export type ElementMap = Map<string, unknown>;

export interface FormControlProps {
  _key: string;
  element: ElementMap;
  /** Outside sections only the element itself; inside a section all of the section's records. */
  elements: List<ElementMap>;
  /** The host's master lookup data, as plain nested objects. */
  masterStore: unknown;
  /** The form's own lookup data, as plain nested objects. */
  local: unknown;
  dataChangeHandler: (id: string, value: unknown) => void;
  /** A plain copy of the form's config outside sections; none inside them. */
  config?: Record<string, unknown>;
}
