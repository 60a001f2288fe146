// The settings screen: the kiosk lock-task switch (Android 5 and later) and storage clearing.
import type { Ref } from "react";
import { useCallback, useEffect, useState } from "react";
import Switch from "react-switch";
import { processValues } from "cvn-model-utils/support";
import { getPlatform } from "platform";
import type { LoadingHandle } from "../../context/side-screen";
import { SideScreen, useLoadingToggle } from "../../context/side-screen";
import type { ApplicationProps } from "../../context/types";
import { clearStorage } from "../clear-storage";
import { goKiosk, kioskSupported, listenKiosk } from "../kiosk";
import type { LocationChange } from "../store-selection";
import { storeSelection } from "../store-selection";

/**
 * Draws the kiosk switch and the clear button and leaves the work to helpers that get the platform
 * at the moment of use. The switch shows local state that starts from the process-wide flag; its
 * setter goes both to the listener started on mount and to goKiosk, so the switch follows what
 * they report and not the tap itself. A parent reaches the store switch through the ref.
 */
export const kioskInfoText =
  "Your device will be pinned and restricts the usage of home, back and minimize button. Only customer feedback can be taken in this mode.";

export interface SettingsHandle extends LoadingHandle {
  /** The sample store switch; no control calls it. */
  storeSelection(change: LocationChange): void;
}

export function Settings(props: ApplicationProps & { ref?: Ref<SettingsHandle> }) {
  const { eventBus, eventNames, router } = props;
  // The flag is no React state: it is read for the first drawing only, and later changes arrive
  // through setKiosk.
  const [kiosk, setKiosk] = useState(processValues.kiosk);
  // Nothing on this screen calls toggleLoading, so the loader stays hidden.
  const [loading] = useLoadingToggle<SettingsHandle>(props.ref, {
    storeSelection: (change) => storeSelection(getPlatform(), eventBus, eventNames, change),
  });
  const platform = getPlatform();
  // Without a router, going back does nothing.
  const goHome = useCallback(() => router?.setPath("/home"), [router]);

  // Runs once per mount, and without a device it starts no listener. The empty list is enough
  // because React keeps setKiosk the same between drawings.
  useEffect(() => {
    const shown = getPlatform();
    if (shown.device) listenKiosk(shown, setKiosk);
  }, []);

  return (
    <SideScreen
      title="Settings"
      className="velquin-settings"
      screen="Settings"
      bodyClassName="list-group"
      goHome={goHome}
      loading={loading}
    >
      {kioskSupported(platform.device) ? (
        <label className="kiosk-row list-group-item">
          <span>Kiosk Mode</span>
          <Switch checked={kiosk} onChange={() => goKiosk(getPlatform(), setKiosk)} aria-label="Kiosk Mode" />
          <span className="kiosk-info">
            <i className="icon-info glyphicon glyphicon-info-sign" aria-hidden="true" /> {kioskInfoText}
          </span>
        </label>
      ) : null}
      <button
        type="button"
        className="btn btn-default list-group-item"
        onClick={() => clearStorage(getPlatform(), eventBus, eventNames)}
      >
        Clear App Storage
      </button>
    </SideScreen>
  );
}
