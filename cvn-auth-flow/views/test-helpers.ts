// Fakes for the screen tests: a recording bus, the app's event texts, settings with a network
// switch, and a fake platform (storage, back key, boxes).
import type { BusHandler } from "cvn-model-utils";
import { createRecordingBus } from "cvn-model-utils";
import type { FakePlatform } from "platform";
import { createFakePlatform, setPlatform } from "platform";
import type { ScreenDefaults, ScreenEventNames, ScreenProps } from "./screen-props";

export interface RecordingScreenBus {
  trigger(name: string, args?: unknown): void;
  on(name: string, handler: BusHandler): void;
  unbind(name: string, handler: BusHandler): void;
  /** Each raised event with its arguments, in order. */
  readonly raised: Array<[string, ...unknown[]]>;
}

/**
 * Wraps the package's recording bus and flattens each record for easy comparison: a name with the
 * arguments `[true]` reads as `[name, true]`.
 */
export function recordingBus(): RecordingScreenBus {
  const bus = createRecordingBus();
  return {
    // A getter, so each read maps the records afresh and includes events raised since the last
    // one. The array is new every time; compare it by content, not identity.
    get raised() {
      return bus.raised.map(([name, args]): [string, ...unknown[]] => [name, ...args]);
    },
    trigger: bus.trigger,
    on: bus.on,
    unbind: bus.unbind,
  };
}

/**
 * Tests compare raised events with these texts literally, so changing one here means changing the
 * expectations too. `toggleStorePullDown` is left out, which its optional type allows.
 */
export const eventNames: ScreenEventNames = {
  models: { changed: "app::models_changed" },
  ui: { route: "app::ui::route", alert: "app::alert(msg|title)" },
  otp: {
    request: "app::otp::request",
    autoSave: "app::otp::autoSave",
    verifyOTP: "app::otp::verify",
    generate_otp_click: "app::otp::generate_otp_click",
    showSupportedVerticals: "app::otp::showSupportedVerticals",
    proceed_popup: {
      cancelClick: "app::proceed_popup.cancelClick",
      verifyClick: "app::proceed_popup.verifyClick",
    },
    installedBy: { cancelClick: "app::installedBy.cancelClick", okClick: "app::installedBy.okClick" },
  },
  login: { perform: "app::login::perform", verify_otp: "app::login::verify_otp" },
  store: { selected: "app::store::selected(index)" },
  connection: { server_not_available: "app::connection::server_not_available" },
  loadingMessage: { clearTimeout: "app::loadingMessage::clearTimeout" },
};

/**
 * `online` is the network switch: a test assigns it and the next connection check follows.
 */
export interface TestDefaults extends ScreenDefaults {
  online: boolean;
}

/**
 * Returns a new object per call, so a test that goes offline does not affect the next. The 60000
 * ms load timeout gives the OTP screen a count of 60.
 */
export function testDefaults(): TestDefaults {
  return {
    online: true,
    appName: "Velquin",
    demoLoadTimeout: 60000,
    storageKeys: {
      selectedOutlet: "velquin.selectedOutlet",
      storeDomainLookup: "velquin.storeDomain",
      surveyList: "velquin.surveyList",
      selectedSurvey: "velquin.selectedSurvey",
      selectedSurveyId: "velquin.selectedSurveyId",
      alertFlag: "velquin.alertFlag",
    },
    // Reads the switch through `this`, so it must be called on the settings object; pulled out as
    // a bare function it would lose `online`.
    checkConnection() {
      return this.online;
    },
    // Uses only the response body. A null request, or a body without `error_message`, gives the
    // fallback text.
    errorText(request) {
      const body = request?.responseJSON as { error_message?: string } | undefined;
      return body?.error_message ?? "Unable to reach server";
    },
    getSurveyList: () => "http://survey.test/Velquin/api/v1/surveys?q=outletId==",
  };
}

export interface ScreenFixture {
  bus: RecordingScreenBus;
  appDefaults: TestDefaults;
  platform: FakePlatform;
  props: ScreenProps;
  /** The names of the raised events, in order. */
  names(): string[];
}

/**
 * Installs a new fake platform globally, so call it before rendering. The props hold the same bus
 * and settings objects as the fixture, which is why setting `fx.appDefaults.online` reaches a
 * screen that is already shown.
 */
export function screenFixture(): ScreenFixture {
  const platform = createFakePlatform();
  setPlatform(platform);
  const bus = recordingBus();
  const appDefaults = testDefaults();
  return {
    bus,
    appDefaults,
    platform,
    props: { eventBus: bus, eventNames, appDefaults },
    names: () => bus.raised.map(([name]) => name),
  };
}

/** The stored envelope's value under key, or undefined. */
export function stored(platform: FakePlatform, key: string): unknown {
  // Storage holds JSON text, so `{"value":"true"}` gives the string "true", not a boolean. A
  // missing key gives undefined.
  const text = platform.storage.getItem(key);
  return text === null ? undefined : (JSON.parse(text) as { value: unknown }).value;
}
