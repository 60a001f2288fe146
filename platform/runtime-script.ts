// Page source of a fake `window.velquinRuntime` for browser tests, run before the app loads.
import type { DeviceInformation } from "./types";
import type { OptionalMember } from "./fake";
import { allOptionalMembers, fakeDevice, fakePushToken } from "./fake";
import { networkTypes } from "./network-types";

export interface FakeRuntimeOptions {
  /** Starting connection type ("wifi" by default). */
  network?: string;
  /**
   * "auto" (default): once the page has loaded, fire "deviceready" and then, when connected,
   * "online". "manual": only `__velquinFake.fireDeviceReady()` fires them.
   */
  deviceReady?: "auto" | "manual";
  /** Button numbers answered by the next native confirms; 0 (dismissed) once used up. */
  confirmAnswers?: number[];
  device?: DeviceInformation;
  /** The plugin objects to install; all of them by default. */
  members?: OptionalMember[];
  /** Whether the device starts pinned (lock-task member). */
  locked?: boolean;
  /** The push token ("fake-push-token-0001" by default). */
  pushToken?: string;
  /** Native preference sets at the start, e.g. { SHARE_PREFS: { JSON_INPUT: "[...]" } }. */
  sharedPreferences?: Record<string, Record<string, string>>;
}

/**
 * The script installs `window.velquinRuntime` and records every notice, toast, orientation,
 * text-zoom, lock-task start and stop, file read, dial, reload, exit and web-view call in
 * `window.__velquinLog` as { call, args, answer? } (lock-state questions are not recorded).
 * `window.__velquinFake` drives it: fireDeviceReady(), setNetwork(type), goOnline(), goOffline(),
 * pressBack() (leaves the app, logged as "runtime.exitApp", when no handler is bound),
 * answerConfirms(...buttonIndexes), setLocked(pinned), refuseLockTask(call, refused = true)
 * ("isLocked", "start" or "stop") and isLocked(). A granted start pins, a granted stop unpins.
 * Push: deliverPush(message) hands a message to every registered callback (all are kept),
 * setPushToken(token), refusePushToken(refused = true). Native services (the shared-preference
 * service "CVNSharedPreference" only): setSharedPreference(set, entry, text | null),
 * sharedPreference(set, entry), refuseNativeAction(action, refused = true). Push plugin calls
 * (push.setServerUrl, push.setUserToken, push.onMessage), native calls (nativeBridge.exec with
 * service, action, args) and in-app browser opens (inAppBrowser.open) are recorded too.
 */
export function fakeRuntimeScript(options: FakeRuntimeOptions = {}): string {
  const settings = {
    network: options.network ?? networkTypes.WIFI,
    networkTypes,
    deviceReady: options.deviceReady ?? "auto",
    confirmAnswers: options.confirmAnswers ?? [],
    device: options.device ?? fakeDevice,
    members: options.members ?? allOptionalMembers,
    locked: options.locked ?? false,
    pushToken: options.pushToken ?? fakePushToken,
    sharedPreferences: options.sharedPreferences ?? {},
  };
  return `(function (settings) {
  var log = [];
  var handlers = { deviceready: [], online: [], offline: [], backbutton: [] };
  var ready = false;
  var answers = settings.confirmAnswers.slice();
  var lastOnline = settings.network === "none" ? "wifi" : settings.network;
  function record(call, args, answer) {
    var entry = { call: call, args: args };
    if (answer !== undefined) entry.answer = answer;
    log.push(entry);
  }
  function fire(event) {
    handlers[event].slice().forEach(function (h) { h(); });
  }
  function has(member) { return settings.members.indexOf(member) >= 0; }
  var rt = {
    on: function (event, handler) {
      if (!handlers[event]) return;
      handlers[event].push(handler);
      if (event === "deviceready" && ready) handler();
    },
    off: function (event, handler) {
      var list = handlers[event] || [];
      var at = list.indexOf(handler);
      if (at >= 0) list.splice(at, 1);
    },
    reload: function () { record("runtime.reload", []); },
    exitApp: function () { record("runtime.exitApp", []); },
    openInWebView: function (url) { record("runtime.openInWebView", [url]); }
  };
  if (has("network")) {
    rt.network = { type: settings.network, types: settings.networkTypes };
  }
  if (has("device")) rt.device = settings.device;
  if (has("notices")) {
    rt.notices = {
      alert: function (message, done, title, buttonName) {
        record("notices.alert", [message, title, buttonName]);
        setTimeout(function () { if (done) done(); }, 0);
      },
      confirm: function (message, done, title, buttonLabels) {
        var answer = answers.length ? answers.shift() : 0;
        record("notices.confirm", [message, title, buttonLabels], answer);
        setTimeout(function () { if (done) done(answer); }, 0);
      }
    };
  }
  if (has("toasts")) {
    rt.toasts = {
      showShortBottom: function (message) { record("toasts.showShortBottom", [message]); },
      showLongBottom: function (message) { record("toasts.showLongBottom", [message]); }
    };
  }
  if (has("orientation")) {
    rt.orientation = {
      lockPortrait: function () { record("orientation.lockPortrait", []); },
      unlock: function () { record("orientation.unlock", []); }
    };
  }
  if (has("textZoom")) rt.textZoom = { disable: function () { record("textZoom.disable", []); } };
  var locked = settings.locked;
  var refused = {};
  function lockAnswer(call, done, failed, pins) {
    setTimeout(function () {
      if (refused[call]) { if (failed) failed("lockTask." + call + " refused"); return; }
      if (pins !== undefined) locked = pins;
      if (done) done(call === "isLocked" ? locked : undefined);
    }, 0);
  }
  if (has("lockTask")) {
    rt.lockTask = {
      isLocked: function (done, failed) { lockAnswer("isLocked", done, failed); },
      start: function (done, failed) { record("lockTask.start", []); lockAnswer("start", done, failed, true); },
      stop: function (done, failed) { record("lockTask.stop", []); lockAnswer("stop", done, failed, false); }
    };
  }
  if (has("fileReader")) {
    rt.fileReader = {
      readAsDataURL: function (file) {
        record("fileReader.readAsDataURL", [file && file.name]);
        return new Promise(function (resolve, reject) {
          var reader = new FileReader();
          reader.onload = function () { resolve(String(reader.result)); };
          reader.onerror = function () { reject(reader.error); };
          reader.readAsDataURL(file);
        });
      }
    };
  }
  if (has("dialer")) rt.dialer = { dial: function (address) { record("dialer.dial", [address]); } };
  var pushToken = settings.pushToken;
  var pushRefused = false;
  var pushHandlers = [];
  if (has("push")) {
    rt.push = {
      getToken: function (done, failed) {
        setTimeout(function () { if (pushRefused) failed("push token refused"); else done(pushToken); }, 0);
      },
      setServerUrl: function (url) { record("push.setServerUrl", [url]); },
      setUserToken: function (token) { record("push.setUserToken", [token]); },
      onMessage: function (handler, registered) {
        record("push.onMessage", []);
        pushHandlers.push(handler);
        setTimeout(function () { if (registered) registered(); }, 0);
      }
    };
  }
  var prefs = settings.sharedPreferences;
  var refusedActions = {};
  var prefActions = {
    getValue: function (args) {
      var set = prefs[args[0]];
      return set && Object.prototype.hasOwnProperty.call(set, args[1]) ? set[args[1]] : "";
    },
    clearSharedPreference: function (args) { delete prefs[args[0]]; },
    coolMethod: function (args) { return args[0]; }
  };
  if (has("nativeBridge")) {
    rt.nativeBridge = {
      hasService: function (service) { return service === "CVNSharedPreference"; },
      exec: function (success, failure, service, action, args) {
        record("nativeBridge.exec", [service, action, args]);
        setTimeout(function () {
          var run = service === "CVNSharedPreference" ? prefActions[action] : undefined;
          if (!run) { failure(service + "." + action + " is not there"); return; }
          if (refusedActions[action]) { failure(action + " refused"); return; }
          success(run(args));
        }, 0);
      }
    };
  }
  if (has("inAppBrowser")) {
    rt.inAppBrowser = {
      open: function (url, target, features) { record("inAppBrowser.open", [url, target, features]); }
    };
  }
  function setNetwork(type) {
    if (!rt.network) return;
    rt.network.type = type;
    if (type !== "none") lastOnline = type;
  }
  var fake = {
    fireDeviceReady: function () {
      if (ready) return;
      ready = true;
      fire("deviceready");
      if (!rt.network || rt.network.type !== "none") fire("online");
    },
    setNetwork: setNetwork,
    goOnline: function () { setNetwork(lastOnline); fire("online"); },
    goOffline: function () { setNetwork("none"); fire("offline"); },
    pressBack: function () {
      if (handlers.backbutton.length === 0) rt.exitApp();
      else fire("backbutton");
    },
    answerConfirms: function () { answers.push.apply(answers, arguments); },
    setLocked: function (pinned) { locked = !!pinned; },
    refuseLockTask: function (call, no) { refused[call] = no === undefined ? true : !!no; },
    isLocked: function () { return locked; },
    deliverPush: function (message) {
      pushHandlers.slice().forEach(function (h) { h(message); });
    },
    setPushToken: function (token) { pushToken = token; },
    refusePushToken: function (no) { pushRefused = no === undefined ? true : !!no; },
    setSharedPreference: function (set, entry, text) {
      if (!prefs[set]) prefs[set] = {};
      if (text === null) delete prefs[set][entry];
      else prefs[set][entry] = text;
    },
    sharedPreference: function (set, entry) {
      return prefs[set] && Object.prototype.hasOwnProperty.call(prefs[set], entry) ? prefs[set][entry] : null;
    },
    refuseNativeAction: function (action, no) { refusedActions[action] = no === undefined ? true : !!no; }
  };
  window.velquinRuntime = rt;
  window.__velquinLog = log;
  window.__velquinFake = fake;
  if (settings.deviceReady === "auto") {
    var start = function () { setTimeout(fake.fireDeviceReady, 0); };
    if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start);
    else start();
  }
})(${JSON.stringify(settings)});`;
}
