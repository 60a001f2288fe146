// The screen after every submitted survey: the store's logo and thank-you text and "Done".
// While the kiosk flag is set it counts down and returns home by itself.
import type { CSSProperties } from "react";
import { useEffect, useRef, useState } from "react";
import { processValues } from "cvn-model-utils/support";
import { getPlatform } from "platform";
import { Header } from "../../context/header";
import { connectedShopName } from "../../context/header-title";
import type { ApplicationProps } from "../../context/types";
import { dropSurveyData } from "../../home/models/stored-survey";
import { storedThanksText } from "../models/thanks";

export const countdownSeconds = 20;
const TICK = 1000;

const PAGE: CSSProperties = {
  position: "absolute",
  top: 56,
  left: 0,
  right: 0,
  bottom: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  overflowY: "auto",
  padding: "32px 16px",
  boxSizing: "border-box",
};

const LOGO: CSSProperties = {
  width: 250,
  height: 250,
  borderRadius: "50%",
  backgroundColor: "#ffffff",
  backgroundPosition: "center",
  backgroundSize: "cover",
  backgroundRepeat: "no-repeat",
  border: "1px solid #e0e4e8",
  flex: "none",
};

const TEXT: CSSProperties = { textAlign: "center", fontSize: 28, fontWeight: 700, margin: "32px 0" };
const FOOT: CSSProperties = { marginTop: "auto", width: "75%", textAlign: "center" };
const DONE: CSSProperties = {
  width: "100%",
  minHeight: 56,
  fontSize: 20,
  borderRadius: 6,
  border: "none",
  backgroundColor: "#2a7ab0",
  color: "#ffffff",
  cursor: "pointer",
};

export function ThanksScreen(props: ApplicationProps) {
  const { eventBus, eventNames } = props;
  const look = props.thanks.look;
  const [timeout, setTimeoutLeft] = useState(countdownSeconds);
  const autoReturn = useRef(false);
  // Read once per showing: the countdown redraws the screen every second.
  const [shopName] = useState(connectedShopName);
  const [thanksText] = useState(storedThanksText);

  // Kept current so the back key and the timers always run this drawing's Done.
  const done = () => {
    (props.questions.questions as { showGuestQuestions?: boolean }).showGuestQuestions = false;
    autoReturn.current = false;
    if (processValues.corvantaSurvey) {
      processValues.corvantaSurvey = false;
      // The maker's survey is done: the store's own survey comes back.
      dropSurveyData(true);
      eventBus.trigger(eventNames.home.syncData);
    }
    eventBus.trigger(eventNames.ui.route, "/home");
  };
  const doneRef = useRef(done);
  useEffect(() => {
    doneRef.current = done;
  });

  useEffect(() => {
    eventBus.trigger(eventNames.thanks.getResponseText);
    const unbindBack = getPlatform().runtime.onBackButton(() => doneRef.current());
    let timer: ReturnType<typeof setTimeout> | undefined;
    let left = countdownSeconds;
    const tick = () => {
      if (!autoReturn.current) return;
      if (left > 1) {
        left -= 1;
        setTimeoutLeft(left);
        timer = setTimeout(tick, TICK);
      } else {
        // Returning home by itself clears what "Done" clears, the maker's survey included.
        doneRef.current();
      }
    };
    if (processValues.kiosk) {
      autoReturn.current = true;
      timer = setTimeout(tick, TICK);
    }
    return () => {
      autoReturn.current = false;
      if (timer !== undefined) clearTimeout(timer);
      unbindBack();
    };
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const foreground = look?.foreGroundColor || undefined;
  const background = look?.backGroundColor || undefined;
  const logo: CSSProperties = look?.logo ? { ...LOGO, backgroundImage: `url("${look.logo}")` } : LOGO;
  const doneStyle: CSSProperties = {
    ...DONE,
    ...(background ? { backgroundColor: background } : null),
    ...(foreground ? { color: foreground } : null),
  };

  return (
    <div className="velquin-thanks">
      <Header
        title={shopName}
        leftButtonClassName="icon-fb-arrow-left2"
        leftButton="back"
        onClick={done}
        colors={{ foreground, background }}
      />
      <div style={PAGE}>
        <div className="velquin-logo-circle" style={logo} />
        <p className="velquin-thanks-text" style={TEXT}>
          {thanksText}
        </p>
        <div style={FOOT}>
          <button type="button" className="btn btn-primary" style={doneStyle} onClick={done}>
            Done
          </button>
          {processValues.kiosk ? (
            <p className="velquin-auto-refresh">{`Auto refreshing in ${timeout} secs`}</p>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/** The name under which the root view shows it. */
export const Thanks = ThanksScreen;
