// The net under a screen: a render error inside it shows a short message with a way back home
// and is logged, instead of unmounting the whole page.
import { Component } from "react";
import type { CSSProperties, ErrorInfo, ReactNode } from "react";

export const SCREEN_FAILED_TEXT = "Something went wrong on this screen.";

const FAILED: CSSProperties = { padding: "80px 24px", textAlign: "center", fontSize: 18 };

export interface ScreenBoundaryProps {
  /** Takes the user back to the first screen. */
  onHome(): void;
  homeLabel?: string;
  children?: ReactNode;
}

interface ScreenBoundaryState {
  failed: boolean;
}

export class ScreenBoundary extends Component<ScreenBoundaryProps, ScreenBoundaryState> {
  override state: ScreenBoundaryState = { failed: false };

  static getDerivedStateFromError(): ScreenBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error("A screen failed to draw", error, info.componentStack);
  }

  private readonly goHome = () => {
    this.setState({ failed: false });
    this.props.onHome();
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="screen-failed" role="alert" style={FAILED}>
        <p>{SCREEN_FAILED_TEXT}</p>
        <button type="button" className="btn btn-primary btn-lg" onClick={this.goHome}>
          {this.props.homeLabel ?? "Back to home"}
        </button>
      </div>
    );
  }
}
