// A test-only page for the pieces that no route of the app shows: "?show=keypad" brings up the
// administrator keypad, "?show=register" the early registration screen. Never part of the app.
import "bootstrap/dist/css/bootstrap.min.css";
import { createRef } from "react";
import { createDemoRoot } from "../demo-root";
import type { PassCodePopUpHandle } from "velquin-app";
import { BUS, PassCodePopUp, events, registerScreen as RegisterScreen } from "velquin-app";

// What the app's shell would do with these: the test reads them off the page.
BUS.on(events.questions.adminStart, () => document.body.setAttribute("data-admin-start", "raised"));
BUS.on(events.ui.route, (_event, path: unknown) => (location.hash = String(path)));

const show = new URLSearchParams(location.search).get("show");
const keypad = createRef<PassCodePopUpHandle>();
const root = createDemoRoot(document.getElementById("feedbackApp")!);
root.render(
  show === "keypad" ? (
    <PassCodePopUp eventBus={BUS} eventNames={events} ref={keypad} />
  ) : (
    <RegisterScreen eventBus={BUS} eventNames={events} />
  ),
);
if (show === "keypad") {
  const open = () => (keypad.current ? keypad.current.show() : requestAnimationFrame(open));
  open();
}
