// A base for views that keep the latest snapshot of each model they list, under the model's
// identifier in their own state, from the models' own change events.
import { Component } from "react";
import { modelChangeEvent } from "../models/multiplexer";
import type { BusHandler, ViewBus } from "./view-props";

export interface ModelMuxProps {
  eventBus: ViewBus;
}

export interface ModelListener {
  handler: BusHandler;
  type: string;
}

/**
 * Subclasses name their models in `withModels` and may filter snapshots with
 * `shouldModelChangePropogate`. A subclass that overrides componentDidMount or
 * componentWillUnmount calls the base member too.
 */
export class ModelMux<P extends ModelMuxProps = ModelMuxProps, S extends object = object> extends Component<
  P,
  S
> {
  withModels?: readonly string[];
  shouldModelChangePropogate?(modelState: unknown): boolean;
  modelListeners: ModelListener[] = [];

  constructor(props: P) {
    super(props);
    this.state = {} as S;
  }

  // Runs before the browser paints the first drawing. A second mount (StrictMode) subscribes once.
  override componentDidMount(): void {
    if (this.modelListeners.length > 0 || !this.withModels || this.withModels.length === 0) return;
    const { eventBus } = this.props;
    this.modelListeners = this.withModels.map((identifier) => {
      const handler: BusHandler = (_event, snapshot: unknown) => {
        if (this.shouldModelChangePropogate && !this.shouldModelChangePropogate(snapshot)) return;
        this.setState({ [identifier]: snapshot } as Pick<S, keyof S>);
      };
      const type = modelChangeEvent(identifier);
      eventBus.on(type, handler);
      return { handler, type };
    });
  }

  override componentWillUnmount(): void {
    for (const { type, handler } of this.modelListeners) this.props.eventBus.unbind(type, handler);
    this.modelListeners = [];
  }
}
