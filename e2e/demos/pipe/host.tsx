// A host page for the iframe pipe: one pipe whose child page address comes in the query
// ("?child=<address>", one of the test's child origins), drawn by IFrameView and re-drawn at every
// model change.
import type { CVNLocalStorageComponent } from "cvn-model-utils/support";
import { createRecordingBus } from "cvn-model-utils/testing";
import { IFrameHelper, IFrameView } from "cvn-view-helpers";
import type { WindowMessage } from "platform";
import { createDemoRoot } from "../demo-root";
import { flushSync } from "react-dom";
import { allowedChildAddress } from "../child-address";

const ESTABLISH = "test::establishPipe";
const CHANGED = "app::models_changed";
const eventNames = {
  models: { changed: CHANGED },
  loadingMessage: { clearTimeout: "app::loadingMessage::clearTimeout" },
};
const trail: string[] = [];
const seen: string[] = [];

class TestPipe extends IFrameHelper {
  override establishPipeEvent = ESTABLISH;
  override initCommunication(): void {
    trail.push("initCommunication");
    this.postToChild({ eventType: "cvn-login.init", data: "hello" });
  }
  override processEvent(event: WindowMessage): void {
    trail.push(`processEvent ${(event.data as { eventType: string }).eventType}`);
  }
}

const bus = createRecordingBus();
const pipe = new TestPipe(
  {
    eventBus: bus,
    eventNames,
    appDefaults: {
      appName: "Velquin",
      flashTimeout: 2000,
      referenceKey: "SECRET-REF",
      requestModel: "SECRET-RM",
    },
    storage: {} as CVNLocalStorageComponent,
    analyticsManager: undefined,
  },
  {
    subEvents: { EVENT_GROUP: "cvn-login", PING: "ping", getEventFor: (sub) => `cvn-login.${sub}` },
    childURL: await allowedChildAddress(),
  },
);

const root = createDemoRoot(document.getElementById("root") as HTMLElement);
const draw = () =>
  flushSync(() => root.render(<IFrameView {...pipe.getState()} eventNames={eventNames} eventBus={bus} />));
bus.on(CHANGED, draw);
bus.on(ESTABLISH, () => pipe.loadAndWaitForIFrame());
draw();

// Every message the page hears, accepted or not, so a test knows a refused one has arrived.
window.addEventListener("message", (event) => seen.push(`${event.origin} ${JSON.stringify(event.data)}`));

Object.assign(window, {
  __pipe: {
    start: () => bus.trigger(ESTABLISH),
    state: () => {
      const { childWindow, ...rest } = pipe.getState();
      return { ...rest, hasChildWindow: childWindow !== null };
    },
    trail,
    seen,
  },
});
