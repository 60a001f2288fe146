// The store pull-down under "Choose another store": a caret and, while its host opens it, the rows.
import { useEffect, useRef, useState } from "react";
import type { CSSProperties } from "react";
import { useBackKey } from "../views/back-key";
import type { StoreListBaseProps } from "./store_list_base";
import { SafeListBase } from "./store_list_base";

export interface StoreListPullDownProps extends StoreListBaseProps {
  readonly showPullDown?: boolean;
}

const ENTER_MS = 500;
/**
 * Serves both as the length of the closing transition and as the wait before the rows are taken
 * out; if the two drifted apart, the rows would vanish mid-fade or linger unseen.
 */
const LEAVE_MS = 300;

type Phase = "closed" | "entering" | "open" | "leaving";

/** Enter and leave phases of the drop-down, so that both can be drawn as transitions. */
function usePhase(open: boolean): Phase {
  // A list that is open at mount starts settled, without an opening transition.
  const [phase, setPhase] = useState<Phase>(open ? "open" : "closed");
  useEffect(() => {
    if (open) {
      setPhase((now) => (now === "open" ? now : "entering"));
      // For these 20 ms the rows are drawn at opacity 0 and shifted up 8px; the transition needs
      // that earlier state to start from.
      const settle = setTimeout(() => setPhase("open"), 20);
      return () => clearTimeout(settle);
    }
    // A closed list stays closed; otherwise mounting it shut would draw the rows for 300 ms.
    setPhase((now) => (now === "closed" ? now : "leaving"));
    const gone = setTimeout(() => setPhase("closed"), LEAVE_MS);
    return () => clearTimeout(gone);
  }, [open]);
  return phase;
}

function dropDownStyle(phase: Phase): CSSProperties {
  const shown = phase === "open";
  return {
    overflow: "hidden",
    opacity: shown ? 1 : 0,
    transform: shown ? "translateY(0)" : "translateY(-8px)",
    transition: `opacity ${phase === "leaving" ? LEAVE_MS : ENTER_MS}ms ease, transform ${
      phase === "leaving" ? LEAVE_MS : ENTER_MS
    }ms ease`,
  };
}

export function StoreListPullDown(props: StoreListPullDownProps) {
  const { storeList, showPullDown = false, eventBus, eventNames } = props;
  const phase = usePhase(showPullDown);
  const openNow = useRef(showPullDown);
  // The handler below is created on the first render and kept, so it reads the current flag
  // through this ref; its eventBus and eventNames stay those of the first render.
  openNow.current = showPullDown;
  const onBackKey = useRef(() => {
    const toggle = eventNames.ui.toggleStorePullDown;
    if (openNow.current && typeof toggle === "string") eventBus.trigger(toggle);
  }).current;
  useBackKey(onBackKey);

  // This return must stay below the hooks, which React needs to run in the same order on every
  // render. A missing list counts as 0 stores.
  if ((storeList?.list?.length ?? 0) < 2) return <div className="store-pull-down" />;
  return (
    <div className="store-pull-down">
      <span
        className={
          showPullDown
            ? "caret-icon glyphicon glyphicon-chevron-up"
            : "caret-icon glyphicon glyphicon-chevron-down"
        }
        data-open={showPullDown ? "up" : "down"}
        aria-hidden="true"
      />
      {phase !== "closed" && (
        <div className={`store-drop-down ${phase}`} style={dropDownStyle(phase)}>
          <SafeListBase {...props} />
        </div>
      )}
    </div>
  );
}
