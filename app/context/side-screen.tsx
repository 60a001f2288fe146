// The frame of the side screens: the header with its back arrow, the loader, the hardware back key
// and the body wrapper. Both the arrow and the key take the screen's own way home.
import type { ReactNode, Ref } from "react";
import { useCallback, useEffect, useImperativeHandle, useState } from "react";
import { getPlatform } from "platform";
import { Header } from "./header";
import { FullScreenLoader } from "./loaders";

export interface SideScreenProps {
  title: string;
  /** The outer element's class. */
  className: string;
  /** The outer element's data-screen name. */
  screen: string;
  /** Classes beside the body's own. */
  bodyClassName?: string;
  /** Passed on to the header. */
  page?: string;
  /** Keep it stable across drawings: the back key is bound again whenever it changes. */
  goHome: () => void;
  /** Whether the loader shows; without it the screen has no loader. */
  loading?: boolean;
  children: ReactNode;
}

export function SideScreen(props: SideScreenProps) {
  const { title, className, screen, bodyClassName, page, goHome, loading, children } = props;

  useEffect(() => getPlatform().runtime.onBackButton(goHome), [goHome]);

  return (
    <div className={className} data-screen={screen}>
      <Header
        title={title}
        leftButtonClassName="icon-fb-arrow-left2"
        leftButton="back"
        page={page}
        onClick={goHome}
      />
      {loading === undefined ? null : <FullScreenLoader loaderHidden={loading ? "inline" : "none"} />}
      <div className={bodyClassName ? `velquin-screen-body ${bodyClassName}` : "velquin-screen-body"}>
        {children}
      </div>
    </div>
  );
}

/** What a side screen with a loader offers: flipping the loader on and off. */
export interface LoadingHandle {
  toggleLoading(): void;
}

/**
 * The screen's loading flag, with `toggleLoading` offered through `ref` together with the
 * screen's further operations.
 */
export function useLoadingToggle<H extends LoadingHandle = LoadingHandle>(
  ref: Ref<H> | undefined,
  operations?: Omit<H, "toggleLoading">,
): [loading: boolean, toggleLoading: () => void, setLoading: (loading: boolean) => void] {
  const [loading, setLoading] = useState(false);
  const toggleLoading = useCallback(() => setLoading((was) => !was), []);
  useImperativeHandle(ref, () => ({ ...operations, toggleLoading }) as H);
  return [loading, toggleLoading, setLoading];
}
