// The about screen: what the product is for, and the app's version.
import { useCallback } from "react";
import { SideScreen } from "../../context/side-screen";
import type { ApplicationProps } from "../../context/types";

export const aboutText =
  "Velquin is a customer feedback management app for all businesses and services, helping them delight customers so they happily visit again and again.";

export function About(props: ApplicationProps) {
  const { appDefaults, router } = props;
  // Nothing on this screen shows the loader.
  const loading = false;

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
