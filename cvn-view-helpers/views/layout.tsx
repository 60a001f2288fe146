// Layout blocks of the style kit's grid, and a block that draws its content once.
import { Component } from "react";
import type { ReactNode } from "react";

export interface ChildrenProps {
  children?: ReactNode;
}

export function RowWrapper({ children }: ChildrenProps) {
  return <div className="row">{children}</div>;
}

export function RowContainerWrapper({ children }: ChildrenProps) {
  return (
    <div className="container-fluid">
      <RowWrapper>{children}</RowWrapper>
    </div>
  );
}

/** Draws its child when first shown and never again: later properties or children are not drawn. */
export class Content extends Component<ChildrenProps> {
  override shouldComponentUpdate(): boolean {
    return false;
  }

  override render() {
    return this.props.children;
  }
}
