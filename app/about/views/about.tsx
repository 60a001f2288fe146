// The about screen: what the product is for, and the app's version.
import { useEffect } from "react";
import { getPlatform } from "platform";
import { Header } from "../../context/header";
import { FullScreenLoader } from "../../context/loaders";
import type { ApplicationProps } from "../../context/types";

export const aboutText =
  "Velquin is a customer feedback management app for all businesses and services, helping them delight customers so they happily visit again and again.";

export function About(props: ApplicationProps) {
  const { appDefaults, router } = props;
  // Nothing on this screen shows the loader.
  const loading = false;

  useEffect(() => getPlatform().runtime.onBackButton(() => router?.setPath("/home")), [router]);

  return (
    <div className="velquin-about" data-screen="about">
      <Header
        title="About"
        leftButtonClassName="icon-fb-arrow-left2"
        leftButton="back"
        onClick={() => router?.setPath("/home")}
      />
      <FullScreenLoader loaderHidden={loading ? "inline" : "none"} />
      <div className="velquin-screen-body">
        <div className="panel panel-default">
          <div className="panel-body">
            <p className="about-text">{aboutText}</p>
          </div>
          <div className="panel-footer">
            <h3 className="about-version">{`Version - ${appDefaults.version}`}</h3>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The screen under the name the root view's table knows it by. */
export const about = About;
