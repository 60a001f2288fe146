// A host page for the sign-up bridge: one AuthFlowIframeLoader whose sign-up page address comes in
// the query ("?child=<address>", one of the test's child origins), shown by AuthFlowWrapper and
// re-drawn at every model change.
import { CVNLocalStorage } from "cvn-model-utils";
import { createRecordingBus } from "cvn-model-utils/testing";
import { AuthFlowIframeLoader, AuthFlowWrapper } from "cvn-auth-flow";
import { createDemoRoot } from "../demo-root";
import { flushSync } from "react-dom";
import { allowedChildAddress } from "../child-address";

const child = await allowedChildAddress();

const eventNames = {
  models: { changed: "app::models_changed" },
  login: { establishPipe: "app::login::establishPipe", cancelPipe: "app::login::cancelPipe" },
  loadingMessage: { clearTimeout: "app::loadingMessage::clearTimeout" },
};
const key = (name: string) => `velquin.${name}`;
const appDefaults = {
  appName: "Velquin",
  rootKey: "velquin",
  authFlowURL: child,
  referenceKey: "SECRET-REF",
  storageKeys: {
    storeListFromServer: key("storeListFromServer"),
    confirmedOTP: key("demo.confirmedOTP"),
    liveStoreOTPConfirmed: key("store.confirmedOTP"),
    tezAuthToken: key("tezAuth"),
    user_auth_token: key("user_auth_token"),
    leadOwnerName: key("leadOwnerName"),
    leadOwnerContactNo: key("leadOwnerContactNo"),
    customerCareNo: key("customerCareNo"),
    internalUrl: key("internalUrl"),
    storeList: key("storeList"),
    demo: {
      country: key("demo.country"),
      username: key("demo.username"),
      mobile: key("demo.mobile"),
      email: key("demo.email"),
      customerId: key("demo.customerId"),
      userType: key("demo.userType"),
      businessType: key("demo.businessType"),
      trial_url: key("demo.trialUrl"),
      serverUrl: key("demo.serverUrl"),
    },
  },
};

const bus = createRecordingBus();
const loader = new AuthFlowIframeLoader({
  eventBus: bus,
  eventNames,
  appDefaults,
  storage: CVNLocalStorage,
  analyticsManager: undefined,
});

const root = createDemoRoot(document.getElementById("root") as HTMLElement);
const draw = () =>
  flushSync(() =>
    root.render(
      <AuthFlowWrapper authFlowIframeState={loader.getState()} eventNames={eventNames} eventBus={bus} />,
    ),
  );
// After the raise: the wrapper raises from its first effect, and a drawing from inside an effect
// would have Preact run that effect again.
bus.on(eventNames.models.changed, () => queueMicrotask(draw));
draw();

// Every message the page hears, accepted or not, so a test knows a refused one has arrived.
const seen: string[] = [];
window.addEventListener("message", (event) => seen.push(`${event.origin} ${JSON.stringify(event.data)}`));

Object.assign(window, {
  __bridge: {
    state: () => {
      const { childWindow, ...rest } = loader.getState();
      return { ...rest, hasChildWindow: childWindow !== null };
    },
    events: () => bus.events().map(([name]) => name),
    child,
    seen,
  },
});
