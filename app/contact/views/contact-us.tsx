// The contact screen: a call-back request and the support numbers of the registration.
import { useCallback } from "react";
import { CVNLocalStorage } from "cvn-model-utils";
import { appHttp } from "platform";
import { SideScreen } from "../../context/side-screen";
import type { ApplicationProps } from "../../context/types";
import { getAppointment } from "../appointment";
import { SupportNumber } from "./support-number";

/** A stored text or number; anything else counts as missing. */
function storedText(key: string): string {
  // A stored number becomes text, so 98450 and "98450" show alike. Null, records and booleans
  // become the empty string, which hides the sales manager's line and keeps the support line from
  // dialing.
  const value = CVNLocalStorage.get(key);
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/**
 * Storage is read during rendering and not watched: a number stored while the screen is open shows
 * only when it renders again.
 */
export function Contactus(props: ApplicationProps) {
  const { appDefaults, eventNames, eventBus } = props;
  const keys = appDefaults.storageKeys;
  // Keeps its identity between renders as long as the bus and the event names stay the same.
  const goHome = useCallback(() => eventBus.trigger(eventNames.ui.route, "/home"), [eventBus, eventNames]);

  const leadName = storedText(keys.leadOwnerName);
  const leadNumber = storedText(keys.leadOwnerContactNo);
  const careNumber = storedText(keys.customerCareNo);
  // The stored ids are read at the tap, not at the render, so a second tap sends the appointment
  // id that the previous answer left.
  const callBack = () =>
    getAppointment({ http: appHttp, storage: CVNLocalStorage, appDefaults, eventBus, eventNames });

  return (
    <SideScreen
      title="Contact us"
      className="velquin-contact"
      screen="Contactus"
      page="contact"
      goHome={goHome}
    >
      <div className="contact-box panel panel-default">
        <div className="panel-body">
          <button type="button" className="btn btn-primary btn-block" onClick={callBack}>
            Click here to get a call back
          </button>
          <p className="contact-or">[or]</p>
          <div className="list-group">
            {leadName !== "" && leadNumber !== "" ? (
              <SupportNumber name={leadName} number={leadNumber} designation="Sales manager" />
            ) : null}
            <SupportNumber name="Corvanta 24x7" number={careNumber} />
          </div>
        </div>
      </div>
    </SideScreen>
  );
}
