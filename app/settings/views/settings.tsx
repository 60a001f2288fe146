// The settings screen: the kiosk lock-task switch (Android 5 and later) and storage clearing.
import type { CSSProperties } from "react";
import { useEffect, useState } from "react";
import Switch from "react-switch";
import { processValues } from "cvn-model-utils";
import { getPlatform } from "platform";
import { Header } from "../../context/header";
import { FullScreenLoader } from "../../context/loaders";
import type { ApplicationProps } from "../../context/types";
import { clearStorage } from "../clear-storage";
import { goKiosk, kioskSupported, listenKiosk } from "../kiosk";

export const kioskInfoText =
  "Your device will be pinned and restricts the usage of home, back and minimize button. Only customer feedback can be taken in this mode.";

const CONTENT: CSSProperties = { padding: "72px 16px 16px", display: "grid", gap: 16 };
const ROW: CSSProperties = { display: "grid", gridTemplateColumns: "1fr auto", gap: 8, alignItems: "center" };
const INFO: CSSProperties = { gridColumn: "1 / -1", color: "#555", fontSize: 14, fontWeight: "normal" };

export function Settings(props: ApplicationProps) {
  const { eventBus, eventNames, router } = props;
  const [kiosk, setKiosk] = useState(processValues.kiosk);
  // Nothing on this screen shows the loader.
  const loading = false;
  const platform = getPlatform();

  useEffect(() => {
    const unbindBack = getPlatform().runtime.onBackButton(() => router?.setPath("/home"));
    return unbindBack;
  }, [router]);

  useEffect(() => {
    const shown = getPlatform();
    if (shown.device) listenKiosk(shown, setKiosk);
  }, []);

  return (
    <div className="velquin-settings" data-screen="Settings">
      <Header
        title="Settings"
        leftButtonClassName="icon-fb-arrow-left2"
        leftButton="back"
        onClick={() => router?.setPath("/home")}
      />
      <FullScreenLoader loaderHidden={loading ? "inline" : "none"} />
      <div style={CONTENT}>
        {kioskSupported(platform.device) ? (
          <label className="kiosk-row" style={ROW}>
            <span>Kiosk Mode</span>
            <Switch
              checked={kiosk}
              onChange={() => goKiosk(getPlatform(), setKiosk)}
              aria-label="Kiosk Mode"
            />
            <span style={INFO}>
              <i className="icon-info" aria-hidden="true" /> {kioskInfoText}
            </span>
          </label>
        ) : null}
        <button
          type="button"
          className="btn btn-default"
          onClick={() => clearStorage(getPlatform(), eventBus, eventNames)}
        >
          Clear App Storage
        </button>
      </div>
    </div>
  );
}
