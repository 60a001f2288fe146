// A short message that shows, fades, and then tells the bus that its owner may clear it.
import { Component } from "react";
import type { FlashDefaults, FlashEventNames, ViewBus } from "./view-props";

export interface FlashViewerProps {
  flashMessage?: string | null;
  appDefaults?: FlashDefaults;
  eventNames?: FlashEventNames;
  eventBus?: Pick<ViewBus, "trigger">;
}

interface FlashViewerState {
  fading: boolean;
}

const DEFAULT_FLASH_TIMEOUT = 2000;
const FADE_MS = 300;
// The message shows for the flash time less the fade and a margin of 400 ms.
const DISPLAY_SHORTFALL_MS = 700;

export class FlashViewer extends Component<FlashViewerProps, FlashViewerState> {
  override state: FlashViewerState = { fading: false };
  private displayTimer: ReturnType<typeof setTimeout> | undefined;
  private fadeTimer: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount(): void {
    this.startCycle();
  }

  override componentDidUpdate(prevProps: FlashViewerProps): void {
    // Only a redraw by the owner starts a cycle, not the viewer's own fade changes.
    if (prevProps !== this.props) this.startCycle();
  }

  override componentWillUnmount(): void {
    clearTimeout(this.displayTimer);
    clearTimeout(this.fadeTimer);
    this.displayTimer = this.fadeTimer = undefined;
  }

  private get cyclePending(): boolean {
    return this.displayTimer !== undefined || this.fadeTimer !== undefined;
  }

  private startCycle(): void {
    if (this.cyclePending || !this.props.flashMessage) return;
    const flashTimeout = this.props.appDefaults?.flashTimeout ?? DEFAULT_FLASH_TIMEOUT;
    this.displayTimer = setTimeout(this.onDisplayEnd, flashTimeout - DISPLAY_SHORTFALL_MS);
  }

  private onDisplayEnd = (): void => {
    this.displayTimer = undefined;
    this.fadeTimer = setTimeout(this.onFadeEnd, FADE_MS);
    this.setState({ fading: true });
  };

  private onFadeEnd = (): void => {
    this.fadeTimer = undefined;
    this.setState({ fading: false });
    const { eventBus, eventNames } = this.props;
    if (eventBus && eventNames) eventBus.trigger(eventNames.flash.hide);
  };

  override render() {
    const { flashMessage } = this.props;
    if (!flashMessage) return <span className="flash-message" />;
    return (
      <span
        className={this.state.fading ? "flash-message fading" : "flash-message"}
        style={{ transition: `opacity ${FADE_MS}ms`, opacity: this.state.fading ? 0 : 1 }}
      >
        {flashMessage}
      </span>
    );
  }
}
