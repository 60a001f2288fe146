// The "please wait" page: logo with a progress bar, banner, spinner, the loading message and an
// optional once-a-second countdown that the bus can clear.
import { Component } from "react";
import { NgSpinner } from "./loader";
import type { BusHandler, LoadingEventNames, ViewBus } from "./view-props";
import "./view-helpers.css";

export interface LoadingSummaryState {
  readonly currentPage?: number;
  readonly totalPages?: number;
}

export interface LoadingViewProps {
  /** Seconds to count down; read once, when the view is created. */
  timeout?: number | string;
  /**
   * Its presence alone allows the countdown text, even when the message is empty or absent.
   */
  appState?: { readonly loadingMessage?: string | null };
  storeCache?: { readonly summaryState?: LoadingSummaryState };
  eventNames?: LoadingEventNames;
  eventBus?: ViewBus;
}

interface LoadingViewState {
  countdown: number;
}

const TICK_MS = 1000;

/**
 * An absent timeout or a text that is no number becomes NaN and then 0, which draws no countdown.
 * "5" gives 5, an empty text gives 0, and a fraction such as 2.5 is kept.
 */
function startCount(timeout: number | string | undefined): number {
  const n = Number(timeout);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * The share is rounded to a whole percent: page 3 of 4 gives 75. Missing numbers count as 0, so
 * 0/0 gives NaN and 1/0 gives Infinity; the finite check turns both into 0, which the drawing
 * takes as "no bar".
 */
function progressPercent(storeCache: LoadingViewProps["storeCache"]): number {
  if (!storeCache || Object.keys(storeCache).length === 0) return 0;
  const { currentPage = 0, totalPages = 0 } = storeCache.summaryState ?? {};
  const percent = Math.round((currentPage / totalPages) * 100);
  return Number.isFinite(percent) && percent > 0 ? percent : 0;
}

export class LoadingCarouselView extends Component<LoadingViewProps, LoadingViewState> {
  // The count itself; the state mirrors it for drawing, so ticks never read a stale value.
  private countdown: number;
  private tick: ReturnType<typeof setTimeout> | undefined;
  /**
   * The bus and name used for binding are kept, so removal unbinds from that same pair even if the
   * props have changed since.
   */
  private bound: { bus: ViewBus; name: string } | undefined;

  constructor(props: LoadingViewProps) {
    super(props);
    this.countdown = startCount(props.timeout);
    this.state = { countdown: this.countdown };
  }

  override componentDidMount(): void {
    // One tick is armed whatever the count is. With a count of 0 or 1 it finds nothing to lower
    // and the chain ends there.
    this.armTick();
    const { eventNames, eventBus } = this.props;
    if (eventNames && eventBus) {
      this.bound = { bus: eventBus, name: eventNames.loadingMessage.clearTimeout };
      eventBus.on(this.bound.name, this.onClearTimeout);
    }
  }

  /**
   * The tick is cancelled so that it cannot set state on a removed view. Unbinding names this
   * instance's own handler, which leaves other views on the same event bound.
   */
  override componentWillUnmount(): void {
    this.cancelTick();
    this.bound?.bus.unbind(this.bound.name, this.onClearTimeout);
    this.bound = undefined;
  }

  /**
   * The timer fires once and `onTick` arms the next, so at most one tick is pending and
   * `cancelTick` needs only one handle.
   */
  private armTick(): void {
    this.tick = setTimeout(this.onTick, TICK_MS);
  }

  private cancelTick(): void {
    clearTimeout(this.tick);
    this.tick = undefined;
  }

  private onTick = (): void => {
    this.tick = undefined;
    // Counts down to 1 and holds there.
    if (this.countdown > 1) {
      // The field is lowered before the state, because React may apply setState later and the next
      // tick compares the field.
      this.countdown -= 1;
      this.setState({ countdown: this.countdown });
      this.armTick();
    }
  };

  /**
   * As an arrow property this is one function per instance, so `on` and `unbind` receive the same
   * reference. The pending tick goes first, then the count drops to 0, which empties the text; a
   * repeated event finds 0 and does nothing.
   */
  private onClearTimeout: BusHandler = () => {
    if (this.countdown > 0) {
      this.cancelTick();
      this.countdown = 0;
      this.setState({ countdown: 0 });
    }
  };

  override render() {
    const { appState, storeCache } = this.props;
    const { countdown } = this.state;
    const percent = progressPercent(storeCache);
    const message = appState?.loadingMessage;
    return (
      <div className="loading-view container-fluid">
        <div className="row loading-logo-row">
          <img className="loading-logo" src="./images/corvanta-logo.png" alt="" />
          {percent > 0 && (
            <div className="loading-progress-track">
              <div className="loading-progress-fill" style={{ width: `${percent}%` }} />
            </div>
          )}
        </div>
        <div className="row loading-banner-row">
          <img className="loading-banner" src="./images/loading-banner.png" alt="" />
        </div>
        <div className="row loading-spinner-row">
          <NgSpinner size="5" />
        </div>
        <div className="row loading-info-row">
          {message ? <p className="loading-message">{message}</p> : null}
          <p className="loading-countdown">
            {countdown > 0 && appState ? `Waiting for ${countdown} seconds` : ""}
          </p>
          <h4 className="loading-heading">{" Stay informed "}</h4>
          <p className="loading-blurb">
            Retail owners/managers can get
            <br />
            information about their business
            <br />
            {" Anytime, Anywhere"}
          </p>
        </div>
      </div>
    );
  }
}

export { LoadingCarouselView as LoadingView };
