// Screens off the survey road live in chunks of their own: a chunk is fetched the first time its
// screen is shown (the loading view stands in meanwhile), or earlier, in idle time, by a prefetch.
import type { ComponentType, CSSProperties } from "react";
import { useEffect, useState } from "react";
import { LoadingView } from "cvn-view-helpers";
import { appHttp, getPlatform } from "platform";
import { fetchOnce } from "./fetch-once";
import { EffectsBoundary } from "./effects-boundary";
import type { ApplicationProps } from "./types";

type Screen = ComponentType<ApplicationProps>;

export type LazyScreen = Screen & {
  /** Fetches the screen's chunk; settles once it is there, or when it could not be fetched. */
  preload(): Promise<void>;
};

export const loadFailedText = "This screen could not be loaded. Check the network connection and try again.";
export const retryText = "Try again";

/** How long the start page is given to answer before a reload is tried. */
const reloadProbeMs = 5000;

const FAILED: CSSProperties = { padding: "80px 24px", textAlign: "center", fontSize: 18 };

/**
 * The screen `load` gives, fetched when first needed; a failed fetch is tried again when asked, and
 * when that fails as well, the page is loaded anew.
 */
export function lazyScreen(load: () => Promise<Screen>): LazyScreen {
  const chunk = fetchOnce(load);

  function Lazy(props: ApplicationProps) {
    // Bumped when the chunk arrives, so that the screen is drawn.
    const [, setArrivals] = useState(0);
    const [failed, setFailed] = useState(false);
    const [retried, setRetried] = useState(false);

    useEffect(() => {
      if (chunk.loaded() || failed) return;
      let current = true;
      chunk.fetch().then(
        () => current && setArrivals((n) => n + 1),
        () => {
          if (!current) return;
          // Chromium keeps a failed module fetch (and its preloads) for the page's life: tried
          // again, the import fails at once without a request. Only a new page fetches it anew,
          // and only once the start page answers: reloaded out of reach, the app would be gone.
          if (!retried) return setFailed(true);
          appHttp
            .get("./", { dataType: "text", timeout: reloadProbeMs })
            .done(() => current && getPlatform().runtime.reload())
            .fail(() => current && setFailed(true));
        },
      );
      return () => {
        current = false;
      };
    }, [failed, retried]);

    const retry = () => {
      setRetried(true);
      setFailed(false);
    };

    const Loaded = chunk.loaded();
    // Drawn by this screen's own update, not the root's: its first effects may ask for root renders.
    if (Loaded) {
      return (
        <EffectsBoundary>
          <Loaded {...props} />
        </EffectsBoundary>
      );
    }
    if (failed) {
      return (
        <div className="velquin-load-failed" role="alert" style={FAILED}>
          <p>{loadFailedText}</p>
          <button type="button" className="btn btn-primary btn-lg" onClick={retry}>
            {retryText}
          </button>
        </div>
      );
    }
    return <LoadingView {...props} />;
  }

  return Object.assign(Lazy, { preload: chunk.preload });
}

export function isLazyScreen(screen: Screen): screen is LazyScreen {
  return typeof (screen as { preload?: unknown }).preload === "function";
}

/** Fetches the chunks of these screens one after the other, each in its own idle moment. */
export function prefetchScreens(screens: readonly Screen[], whenIdle: (task: () => void) => void): void {
  const queue = screens.filter(isLazyScreen);
  const next = () => {
    const screen = queue.shift();
    if (screen) whenIdle(() => void screen.preload().then(next));
  };
  next();
}
