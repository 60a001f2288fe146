// A scroll container that asks for more content when its end comes within a window height.
// Movements under 10 px are ignored, a burst of requests ends in one load 100 ms after the last,
// and between a load and the next redraw the container does not watch, so one approach asks once.
import { busOr } from "cvn-model-utils/support";
import { Component, createRef } from "react";
import type { ReactNode } from "react";
import type { ViewBus } from "../view-props";

export interface InfiniteScrollProps {
  additionalClasses?: readonly string[];
  hasMore: boolean;
  loadMore: () => void;
  /** Bus event on which the container reports its scroll offset (on the process-wide bus without `eventBus`). */
  reportScrollsAs?: string;
  eventBus?: Pick<ViewBus, "trigger">;
  children?: ReactNode;
}

interface InfiniteScrollState {
  scrollTop: number;
}

const MIN_MOVE_PX = 10;
const LOAD_WAIT_MS = 100;

class InfiniteScrollView extends Component<InfiniteScrollProps, InfiniteScrollState> {
  override state: InfiniteScrollState = { scrollTop: 0 };
  private readonly container = createRef<HTMLDivElement>();
  // The accepted offset, ahead of the state, so a burst of notifications compares with the latest.
  private acceptedTop = 0;
  private watched: { element: HTMLElement; view: Window | null } | undefined;
  private loadTimer: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount(): void {
    this.attach();
  }

  // The offset lives in the state for readers of it; it never changes the drawing, so a scroll
  // does not redraw thousands of rows.
  override shouldComponentUpdate(nextProps: InfiniteScrollProps): boolean {
    return nextProps !== this.props;
  }

  override componentDidUpdate(): void {
    this.attach();
  }

  override componentWillUnmount(): void {
    this.detach();
    clearTimeout(this.loadTimer);
    this.loadTimer = undefined;
  }

  private attach(): void {
    if (!this.props.hasMore) {
      this.detach();
      return;
    }
    const element = this.container.current;
    if (!element) return;
    if (!this.watched) {
      const view = element.ownerDocument.defaultView;
      element.addEventListener("scroll", this.onScroll);
      view?.addEventListener("resize", this.onScroll);
      this.watched = { element, view };
    }
    this.onScroll();
  }

  private detach(): void {
    if (!this.watched) return;
    this.watched.element.removeEventListener("scroll", this.onScroll);
    this.watched.view?.removeEventListener("resize", this.onScroll);
    this.watched = undefined;
  }

  private onScroll = (): void => {
    const element = this.container.current;
    if (!element) return;
    const offset = element.scrollTop;
    if (Math.abs(offset - this.acceptedTop) < MIN_MOVE_PX) return;
    this.acceptedTop = offset;
    this.setState({ scrollTop: offset });
    const { reportScrollsAs, eventBus } = this.props;
    if (reportScrollsAs) busOr(eventBus)?.trigger(reportScrollsAs, [offset]);
    const windowHeight = element.ownerDocument.defaultView?.innerHeight ?? 0;
    if (element.scrollHeight - offset < windowHeight) this.requestLoad();
  };

  private requestLoad(): void {
    clearTimeout(this.loadTimer);
    this.loadTimer = setTimeout(() => {
      this.loadTimer = undefined;
      this.detach();
      this.props.loadMore();
    }, LOAD_WAIT_MS);
  }

  override render() {
    const classes = [...(this.props.additionalClasses ?? []), "infinite-scroll"].join(" ");
    return (
      <div ref={this.container} className={classes}>
        {this.props.children}
      </div>
    );
  }
}

let made: typeof InfiniteScrollView | undefined;

/** The scroll container's view class, made on the first call; every call returns that class. */
export function InfiniteScroll(_framework?: unknown): typeof InfiniteScrollView {
  made ??= InfiniteScrollView;
  return made;
}

export type InfiniteScrollClass = typeof InfiniteScrollView;
