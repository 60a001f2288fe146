/*
 * Pins down the package's settings object and event table as literal values, so that a changed
 * address, key or event name shows up as a failing test. Most checks read the shared instance,
 * while those that pass build settings or rename storage keys create their own, which keeps the
 * shared one unchanged. The helpers also depend on two module-wide settings, the API context and
 * the platform, which the tests set before calling them. The event checks come in two groups:
 * names spelled out one by one, and names that follow from their path in the table.
 */
import dayjs from "dayjs";
import { setApiContext } from "cvn-model-utils/support";
import { setPlatform } from "platform";
import { createFakePlatform } from "platform/testing";
import { AuthFlowDefaults, authFlowDefaults } from "./app-defaults";
import { AuthFlowEvents } from "./events";
import metadata from "./package.json";

describe("AuthFlowDefaults", () => {
  // The API context is module state, so it is cleared after each test. Otherwise a context set in
  // one test would make validContext() true in the next.
  afterEach(() => setApiContext(undefined));

  it("is the sister app's settings, with the build taken from the package metadata", () => {
    // The two versions are separate: the package says 0.0.1 while the settings carry the fixed
    // text "1.0.11". Just the build number, 11, is read from the metadata.
    expect(metadata).toMatchObject({ name: "cvn-auth-flow", version: "0.0.1", build: "11" });
    expect(authFlowDefaults).toMatchObject({
      version: "1.0.11",
      build: "11",
      appID: 703,
      appName: "Brellix",
      initialRoute: "/loading",
      defaultLoadingMessage: "Loading, please wait",
      summaryEndpoint: "/brellix/summary",
      syncEndPoint: "/brellix/sync",
      TEZ_REGISTRATION_URL: "/website/tarvik_registration_page_details.php",
      PORT_FORWARD_CHECK_URL: "/QuorvelDNS/PortForward",
      countryListURL: "/json",
      demoLoadTimeout: undefined,
      gcmSenderId: undefined,
      otpSender: undefined,
    });
    const sms =
      "Thanks for registering with Corvanta. Your one time password is 4321 and your customer id for further communication is 77.";
    // slice(1) drops the whole match and leaves the two groups, the password first and the
    // customer id second.
    expect(authFlowDefaults.otpConfirmationString.exec(sms)?.slice(1)).toEqual(["4321", "77"]);
  });

  it("sets its data members in order, and the event table its groups", () => {
    // Object.keys follows the order in which members are created, so moving or adding a member in
    // the class breaks this test. Methods sit on the prototype and do not appear.
    expect(Object.keys(authFlowDefaults).join(" ")).toBe(
      "version build debounceTimeout suggestionManagerLoadTimeout flashTimeout welcomeScreenAnimationTimeout " +
        "apiWaitTimeout demoLoadTimeout templateCachingEnabled momentFormatString tsidFormat authTokenHeaderName " +
        "appIDHeaderName hostHeaderName appID UUID brellixAPIBase authTokenConstants appName apiErrorStatus " +
        "maxSuggestionCount maxSavedQuestions defaultLoadingMessage summaryEndpoint savedQuestionsEndpoint " +
        "apiSyncEndPoint formatEndpoint loginEndPoint logoutEndPoint syncEndPoint gaTrackingId " +
        "disableCacheOnContextSensitiveIndices maxResultRowsAllowed gcmSenderId searchMinLength countryListURL " +
        "isTesting initialRoute TEZ_BRELLIX_URL PORT_FORWARD_CHECK_URL TEZ_REGISTRATION_URL TEZ_OTP_URL " +
        "unbrowsableResultsString unifiedCredetialsWarning TEZ_EndPoints syncTables serverErrorText " +
        "serverErrorShortText clearCacheWarning otpConfirmationString otpSender routesViewableWithoutLogin " +
        "otherServers storageKeys",
    );
    expect(Object.keys(AuthFlowEvents).join(" ")).toBe(
      "search notifications sync connection store flash filters store_cache login otp ui tasks alias models " +
        "loadingMessage initComplete initDone",
    );
  });

  // The middle row holds the edge cases: "0" parses to 0, which falls back to 1, and "TRUE" is not
  // the exact text "true", so testing stays off.
  it.each([
    [{}, 1, false],
    [{ searchMinLength: "0", testing: "TRUE" }, 1, false],
    [{ searchMinLength: "3", testing: "true" }, 3, true],
  ])("build settings %o give searchMinLength %i and isTesting %s", (build, minLength, testing) => {
    const defaults = new AuthFlowDefaults(build);
    expect(defaults.searchMinLength).toBe(minLength);
    expect(defaults.isTesting).toBe(testing);
  });

  it("takes addresses and numbers from build settings", () => {
    const defaults = new AuthFlowDefaults({ serverBase: "https://tez", demoLoadTimeout: "45" });
    expect(defaults.TEZ_OTP_URL).toBe("https://tez/app_register.php");
    // The setting is in seconds and the member in milliseconds: "45" becomes 45 * 1000.
    expect(defaults.demoLoadTimeout).toBe(45000);
  });

  it("names its storage keys without the root, and prefixes them all, nested ones too, for an app name", () => {
    // A new instance is used because initStorageKeys replaces its keys, which would leak into
    // other tests through the shared one.
    const defaults = new AuthFlowDefaults();
    expect(defaults.storageKeys.storeList).toBe("storeList");
    expect(defaults.storageKeys.alertFlag).toBe("velquin.alertFlag");
    defaults.initStorageKeys("x");
    expect(defaults.storageKeys).toMatchObject({
      storeDomainLookup: "x.storeDomain",
      alertFlag: "x.velquin.alertFlag",
      demo: { mobile: "x.demo.mobile", demoAuthToken: "x.demoAuthToken" },
    });
  });

  it("offers the small helpers of a settings object", () => {
    const defaults = authFlowDefaults;
    expect(defaults.queryString({})).toBe("");
    // The space in "x y" stays as it is: values are joined without URL encoding.
    expect(defaults.queryString({ a: 1, b: "x y" })).toBe("?a=1&b=x y");
    expect(defaults.keyForIndex(3)).toBe("brellix.3");
    expect(defaults.formattedDate("0000-00-00 00:00:00")).toBe("n.a");
    expect(defaults.formattedDate("not a date")).toBe("not a date");
    expect(defaults.formattedDate("2026-03-04 10:20:30", "DD/MM/YYYY")).toBe("04/03/2026");
    expect(defaults.errorText({ responseJSON: undefined }, "error", "")).toBe("Unable to connect the server");
    expect(defaults.isAPIError({ status: " error " })).toBe(true);
    // The times are two hours apart but fall on neighbouring days, and days are what is counted.
    expect(defaults.asDayDiff(dayjs("2026-03-05 01:00"), dayjs("2026-03-04 23:00"))).toBe(1);
    expect(defaults.getOTP_verify_URL("https://demo")).toBe("https://demo/Velquin/mauth/trydemo");
    // The context is still unset at this point, so the same call can be checked before and after
    // setting it.
    expect(defaults.validContext()).toBe(false);
    setApiContext("https://store/");
    expect(defaults.validContext()).toBe(true);
  });

  it("tells days before today, moving a given date to its day's start", () => {
    const yesterday = new Date(Date.now() - 86_400_000);
    expect(authFlowDefaults.isBefore(yesterday)).toBe(true);
    // The check changes its argument: the Date passed in comes back at midnight.
    expect(yesterday.getHours()).toBe(0);
    expect(authFlowDefaults.isBefore(new Date())).toBe(false);
    // An invalid or missing date counts as not before today, and no error is thrown.
    expect(authFlowDefaults.isBefore(dayjs("nonsense"))).toBe(false);
    expect(authFlowDefaults.isBefore(null)).toBe(false);
  });

  it("reads the connection and the user agent from the platform", () => {
    setPlatform(createFakePlatform({ members: ["network"], userAgent: "Mozilla (Linux; Android 13)" }));
    // The first entry of the match is the device name found in the user agent.
    expect(authFlowDefaults.isMobile()?.[0]).toBe("Android");
    expect(authFlowDefaults.checkConnection()).toBe(true);
    // Without a mobile name in the user agent the result is null, not an empty match.
    setPlatform(createFakePlatform({ userAgent: "Mozilla (X11; Linux)" }));
    expect(authFlowDefaults.isMobile()).toBeNull();
  });
});

describe("AuthFlowEvents", () => {
  it("differs from the app's table in the sign-in, render and route names", () => {
    // These names do not follow from their path, so they are written out and compared letter for
    // letter: login.perform, for one, is "app::login" and not "app::login::perform".
    expect(AuthFlowEvents.login.perform).toBe("app::login");
    expect(AuthFlowEvents.ui.render).toBe("app::state_changed");
    expect(AuthFlowEvents.ui.route).toBe("app::ui::route(route)");
    expect(AuthFlowEvents.ui.toggleStorePullDown).toBe("app::ui::toggleStorePullDown(bool)");
    expect(AuthFlowEvents.notifications.tabRoot).toBe("app::notiications::tab_root");
    expect(AuthFlowEvents.sync.new_template_available).toBe("app:sync::new_template_available");
    expect(AuthFlowEvents.tasks.autoSave).toBe("app::tasks::autoSave::takeAction(element|value)");
    // The dotted text is read as a path, so this looks for establishPipe inside the login group.
    expect(AuthFlowEvents).not.toHaveProperty("login.establishPipe");
  });

  it.each([
    "notifications.add",
    "notifications.loadMore",
    "sync.check_templates",
    "filters.pages.load_message_clear",
    "store_cache.index.all_done",
    "tasks.create",
    "tasks.replyTo.autoSave",
    "tasks.search.init",
    "tasks.clearFilter",
  ])("names %s after its path", (path) => {
    // The path is walked one member at a time: "tasks.replyTo.autoSave" reads tasks, then replyTo,
    // then autoSave, and expects "app::tasks::replyTo::autoSave".
    const name = path.split(".").reduce<unknown>((table, member) => (table as never)[member], AuthFlowEvents);
    expect(name).toBe(`app::${path.split(".").join("::")}`);
  });
});
