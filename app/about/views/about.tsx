// The about screen: what the product is for, and the app's version.
import type { Ref } from "react";
import { useCallback } from "react";
import type { LoadingHandle } from "../../context/side-screen";
import { SideScreen, useLoadingToggle } from "../../context/side-screen";
import type { ApplicationProps } from "../../context/types";

export const aboutText =
  "Velquin is a customer feedback management app for all businesses and services, helping them delight customers so they happily visit again and again.";

export function About(props: ApplicationProps & { ref?: Ref<LoadingHandle> }) {
  const { appDefaults, router } = props;
  // Nothing on this screen calls toggleLoading, so the loader stays hidden.
  const [loading] = useLoadingToggle(props.ref);

  const goHome = useCallback(() => router?.setPath("/home"), [router]);

  return (
    <SideScreen title="About" className="velquin-about" screen="about" goHome={goHome} loading={loading}>
      <div className="panel panel-default">
        <div className="panel-body">
          <p className="about-text">{aboutText}</p>
        </div>
        <div className="panel-footer">
          <h3 className="about-version">{`Version - ${appDefaults.version}`}</h3>
        </div>
      </div>
    </SideScreen>
  );
}

/** The screen under the name the root view's table knows it by. */
export const about = About;
