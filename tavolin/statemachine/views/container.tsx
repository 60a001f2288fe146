// Renders one form from its stored sub-state through a fresh control factory.
import type { ReactElement } from "react";
import type { ControlPlugins, EventRoot } from "./form-field-factory";
import { FormFieldFactory } from "./form-field-factory";

export interface ContainerProps {
  masterStore?: unknown;
  localMaster?: unknown;
  eventRoot?: EventRoot;
  routingOpts?: unknown;
  plugins?: ControlPlugins;
  /** Immutable list of `FormElementRecord` maps. */
  formElements?: unknown;
  /** Immutable map holding `groupValidations`. */
  validations?: unknown;
  config?: unknown;
}

export function Container(props: ContainerProps): ReactElement {
  const factory = new FormFieldFactory(
    props.masterStore,
    props.localMaster,
    props.eventRoot,
    props.routingOpts,
    props.plugins,
  );
  return (
    <div className="take-action">
      {factory.formFor(
        props.formElements as Parameters<FormFieldFactory["formFor"]>[0],
        props.validations,
        props.config,
      )}
    </div>
  );
}
