// The label of an element: its own label class, else the form's configured one.
import type { ReactElement } from "react";
import type { ElementDefinition } from "../models/form-document";
import { configClass } from "./controls/control-support";

export function labelFn(
  _component: unknown,
  definition: ElementDefinition,
  config?: Record<string, unknown>,
): ReactElement {
  const className = definition.label_class ?? configClass(config, "label_class");
  return <label className={className}>{definition.label}</label>;
}
