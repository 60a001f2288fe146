/*
 * Drives the sign-in model against a fake server, a recording event bus and the real storage
 * class, and checks what it sends, stores and raises. A set-up function fills the storage, builds
 * the models and adds a listener that signs in again on the perform event, which closes the retry
 * loop. Tests start a sign-in or sign-out, wait for the pending work with settle, then read the
 * requests, the store record and the events. The set-up clears the recorded events at its end, so
 * the expected lists hold just what the test itself caused.
 */
import { CVNLocalStorage } from "cvn-model-utils";
import { getApiContext } from "cvn-model-utils/support";
import { hostileAnswers } from "cvn-model-utils/testing";
import type { FakeReply } from "platform/testing";
import { describe, expect, it } from "vitest";
import type { Rig } from "../../test-helpers";
import { SURVEY, createRig, settle } from "../../test-helpers";
import { LoginModel } from "./login";

const STORE = "http://store.test:8080";
const INTRANET = "http://10.0.0.5:8080";
const LOGIN = "POST /Velquin/mauth/login";
const LOGOUT = "GET /Velquin/mauth/logout";

/**
 * A store as the registration delivers it. Its member names differ from the store record's:
 * shopLocation here is location there.
 */
const entry = {
  url: STORE,
  shopName: "Harbour Bakery",
  shopLocation: "Kochi",
  customer_id: 77,
  system_ip: "10.0.0.5",
  username: "owner1",
};

/**
 * The token is a member of the answer's body, not a response header, although it carries a
 * header's name.
 */
const success = { body: { status: "success", customerId: 501, "X-Auth-Token": "tok-1", message: "ok" } };

/**
 * Assigned anew by setUp, so a test must call that first.
 */
let rig: Rig;
/** Runs just before the listener's repeated sign-in, e.g. to change the server's next answer. */
let beforeRetry: (() => void) | undefined;

/** A registered owner with one store; the user type is stored unless given as null. */
function setUp(
  options: { userType?: string | null; entry?: Record<string, unknown>; login?: FakeReply } = {},
) {
  rig = createRig({ [LOGIN]: options.login ?? success, [LOGOUT]: { body: { status: "success" } } });
  const storage = CVNLocalStorage;
  // Undefined means the default "live" and null means that no type is stored. The two must stay
  // apart, because a missing type changes both the body and the headers.
  const userType = options.userType === undefined ? "live" : options.userType;
  if (userType !== null) storage.store("velquin.demo.userType", userType);
  storage.store("velquin.demo.email", "owner@x.com");
  storage.store("velquin.demo.customerId", "20002");
  const stored = options.entry ?? entry;
  storage.store("velquin.storeListFromServer", { userType, store_url: [stored] });
  rig.build();
  rig.context.models.storeListModel.fromRegistration([stored], "9876543210");
  // The model comes after the stores, because its constructor already asks the list for the
  // selected one.
  const login = new LoginModel(rig.context, rig.http);
  // The sign-in listener signs in again on "perform".
  beforeRetry = undefined;
  // The hook runs before the repeated sign-in, so a new route set in it applies to the second
  // request and not to the first.
  rig.bus.on("app::login::perform", () => {
    beforeRetry?.();
    login.login();
  });
  // Emptied in place, which drops the events raised while the models were built.
  rig.bus.raised.length = 0;
  return login;
}

/**
 * Filters by path, so the count is not disturbed by a sign-out request.
 */
const loginRequests = () => rig.fetch.requests.filter((r) => r.path === "/Velquin/mauth/login");

describe("sign-in request", () => {
  it("sends the form body in order and the identification headers enciphered with the outlet id", async () => {
    const login = setUp();
    login.login();
    await settle();
    const [request] = loginRequests();
    expect(request.url).toBe(`${SURVEY}/Velquin/mauth/login`);
    // Compared as one string because the order of the fields matters here too. The @ of the mail
    // address is form-encoded as %40, and the store's id 77 serves as both customerId and
    // outletId.
    expect(request.bodyText).toBe(
      "username=owner1&mobileNo=9876543210&version=1.1&skew=705&buildno=&emailId=owner%40x.com&customerId=77&outletId=77",
    );
    // A list of pairs, so order and spelling of the names are checked as well. The enciphered
    // values are fixed results: a change of key, plain text or encoding would show here.
    expect(request.headers).toEqual([
      ["Requested-With", "705"],
      ["UUID", "-1"],
      ["Request-Type", "KqctsalgSqY="],
      ["Reference-Key", "7AJUPeAGZHxx8xE5RZ4B4Q=="],
      ["Request-Model", "tXswfDKp/KcxRhmrCNZZoQ=="],
      ["Content-Type", "application/x-www-form-urlencoded"],
    ]);
  });

  it("without a stored user type sends an empty password and no identification headers", async () => {
    const login = setUp({ userType: null });
    login.login();
    await settle();
    const [request] = loginRequests();
    // The password field is added only without a user type, and it comes last.
    expect(request.bodyText).toMatch(/&customerId=77&outletId=77&password=$/);
    // The three enciphered headers are absent and the other three keep their order.
    expect(request.headers.map(([name]) => name)).toEqual(["Requested-With", "UUID", "Content-Type"]);
  });

  it("takes the registration's customer id when the store has no outlet id, and keys the headers with it", async () => {
    // An id of 0 counts as no id, so the id stored at registration, 20002, takes its place.
    const login = setUp({ userType: "demo", entry: { ...entry, customer_id: 0 } });
    login.login();
    // Checked before settle: login() writes the id to the record as a number when it sends, and
    // the successful answer later replaces it with 501.
    expect(login.activeStore.customerId).toBe(20002);
    await settle();
    const [request] = loginRequests();
    expect(request.bodyText).toContain("&customerId=20002&outletId=20002");
    const header = request.headers.find(([name]) => name === "Request-Type");
    // Only the length is checked, enough to show that an enciphered value was sent under this key.
    expect(header?.[1]).toHaveLength(12);
  });
});

describe("sign-in answer", () => {
  it("records a successful sign-in in the store and in storage", async () => {
    const login = setUp();
    // login() returns undefined when it refuses to start; here a result must come back.
    const result = login.login()!;
    // This text and the progress flag are set before the request is answered, so they are read
    // ahead of settle.
    expect(rig.context.models.appModel.loadingMessage).toBe("Logging into store. Please wait");
    expect(login.getState().get("loginInProgress")).toBe(true);
    await settle();
    expect(result.state()).toBe("resolved");
    // Read after the answer, because a successful sign-in selects the store by its address again
    // and may put another record in place.
    const record = login.activeStore;
    expect(record).toMatchObject({
      authenticated: true,
      isConnected: true,
      shopName: "Harbour Bakery",
      location: "Kochi",
      username: "owner1",
      customerId: 501,
      authToken: "tok-1",
      mobile: "9876543210",
    });
    // The state is rebuilt from the record after the sign-in, so this shows that the token had
    // reached the record by then.
    expect(login.getState().get("loggedIn")).toBe(true);
    expect(getApiContext()).toBe(STORE);
    expect(CVNLocalStorage.get("velquin.storeDomain")).toBe(STORE);
    expect(CVNLocalStorage.get("velquin.storeList")).toMatchObject([
      { authToken: "tok-1", isConnected: true },
    ]);
    expect(rig.bus.events()).toEqual([["app::store::added(index)", []]]);
  });

  it.each([
    ["no message", { status: "fail" }],
    ["an empty message", { status: "failure", message: "" }],
    ["no status at all", {}],
  ])("a refusal with %s says the store refused the sign-in", async (_case, body) => {
    // Each of these bodies arrives with a good HTTP status, so the refusal is decided from the
    // body alone. Anything but the status "success" is a refusal, including no status.
    const login = setUp({ login: { body } });
    let reason: unknown;
    login.login()!.fail((message) => (reason = message));
    await settle();
    const text = "The store refused the sign-in. Please check the details and try again.";
    expect(reason).toBe(text);
    expect(login.getState().toJS()).toMatchObject({ loginInProgress: false, errorMessage: text });
  });

  it("shows a refusal's message and returns to the sign-in screen", async () => {
    const login = setUp({ login: { body: { status: "failure", message: "Wrong user" } } });
    const result = login.login()!;
    let reason: unknown;
    result.fail((message) => (reason = message));
    await settle();
    expect(reason).toBe("Wrong user");
    // Here the failure is announced first and the alert comes last. When the request itself fails,
    // the alert comes first.
    expect(rig.bus.events()).toEqual([
      ["app::login::fail", ["Wrong user"]],
      ["app::ui::route", ["/login"]],
      ["app::alert(msg|title)", ["Wrong user", "Velquin"]],
    ]);
    expect(login.getState().toJS()).toMatchObject({
      loginInProgress: false,
      loggedIn: false,
      errorMessage: "Wrong user",
    });
    // Exactly one event is tracked per refusal, its label filled with user, address and reason in
    // that order.
    expect(rig.tracked).toEqual([
      {
        category: "Login/Logout",
        eventAction: "failed",
        eventLabel: `owner1 failed to login to ${STORE}. Reason :Wrong user`,
      },
    ]);
  });
});

describe("failed sign-in request", () => {
  // status, network type, loginTry, isDomainURL -> retried, then loginTry, isDomainURL, connection problem
  it.each([
    [401, "wifi", 0, true, false, 0, true, false],
    [500, "wifi", 0, false, false, 0, false, false],
    [0, "wifi", 0, true, true, 1, false, true],
    [0, "wifi", 0, false, true, 1, true, true],
    [404, "wifi", -1, true, false, -1, true, true],
    [0, "4g", 0, false, true, 1, true, true],
    [0, "4g", 0, true, false, 0, true, true],
    // No network left: no retry (it could not be sent and would leave the loader up).
    [0, "none", 0, false, false, 0, false, true],
  ] as const)(
    "status %i on %s with loginTry %i and isDomainURL %s: retry %s",
    async (status, network, loginTry, isDomainURL, retried, nextTry, nextDomain, problem) => {
      // Status 0 stands for a request that got no answer at all; the other numbers are real HTTP
      // answers.
      const login = setUp({ login: status === 0 ? "no answer" : { status, body: { message: "down" } } });
      // Network type and connection check are replaced separately, since the retry decision asks
      // for both.
      rig.context.appDefaults.connectionType = () => network;
      rig.context.appDefaults.checkConnection = () => network !== "none";
      // The repeated request is left hanging, so loginTry and isDomainURL can be read as the
      // decision left them. A second answer would reset them.
      beforeRetry = () => rig.fetch.route(LOGIN, "hang");
      // Set before login(), which picks the address from the record at its start. In the fourth
      // case column pair, loginTry 0 with the domain address on wifi becomes loginTry 1 with
      // isDomainURL false, so the retry goes to the other address.
      Object.assign(login.activeStore, { loginTry, isDomainURL });
      login.login();
      await settle();
      // Two requests mean the first one and its single repetition.
      expect(loginRequests()).toHaveLength(retried ? 2 : 1);
      const raised = rig.bus.events().map(([name]) => name);
      if (retried) {
        // The loading text also shows "/loading".
        expect(raised).toEqual(["app::loadingMessage::set(text)", "app::ui::route", "app::login::perform"]);
      } else {
        // No perform event is raised here, so nothing starts another sign-in.
        expect(raised).toEqual(["app::alert(msg|title)", "app::login::fail", "app::ui::route"]);
      }
      expect(login.activeStore).toMatchObject({ loginTry: nextTry, isDomainURL: nextDomain });
      expect(login.activeStore.isServerConnectionProblem).toBe(problem);
    },
  );

  it("signs in over the intranet address once and keeps it as the store's address", async () => {
    const login = setUp({ login: "no answer" });
    // The first request gets no answer; the route is changed just before the second, which then
    // succeeds.
    beforeRetry = () => rig.fetch.route(LOGIN, success);
    login.login();
    await settle();
    expect(rig.bus.events()[0]).toEqual([
      "app::loadingMessage::set(text)",
      ["Trying to connect to intranet"],
    ]);
    expect(loginRequests()).toHaveLength(2);
    // The address that worked is stored, not the one typed, so later calls go to the intranet
    // address.
    expect(CVNLocalStorage.get("velquin.storeDomain")).toBe(INTRANET);
    expect(getApiContext()).toBe(INTRANET);
    // The success also ends the retry, which puts loginTry back to 0 and leaves the address choice
    // as it is.
    expect(login.activeStore).toMatchObject({ loginTry: 0, isDomainURL: false, shopName: "Harbour Bakery" });
  });

  it("gives up after the retry fails: one alert, loginTry back at 0 and the domain address", async () => {
    const login = setUp({ login: "no answer" });
    login.login();
    await settle();
    // The retry fails in the same way but starts no third request, because loginTry is no longer
    // 0.
    expect(loginRequests()).toHaveLength(2);
    // The first failure shows only the loading text, so the one alert belongs to the second.
    const alerts = rig.bus.events().filter(([name]) => name === "app::alert(msg|title)");
    expect(alerts).toEqual([["app::alert(msg|title)", ["Unable to connect the server", "Velquin"]]]);
    expect(login.activeStore).toMatchObject({ loginTry: 0, isDomainURL: true, authToken: "" });
  });
});

describe("sign-in guards", () => {
  it("sends no second sign-in while one runs", async () => {
    const login = setUp();
    expect(login.login()).toBeDefined();
    // Refused with undefined and not with a rejected result, so callers must allow for a missing
    // result.
    expect(login.login()).toBeUndefined();
    await settle();
    expect(loginRequests()).toHaveLength(1);
    // The guard is lifted once the answer has come.
    expect(login.login()).toBeDefined();
  });

  it.each([
    [
      "no customer id is known",
      null,
      "This device is not registered with a customer id. Please sign up again.",
    ],
    [
      "the customer id is too long to key the headers",
      "7".repeat(57),
      "The store's customer id cannot be used to sign in. Please contact support.",
    ],
  ])("fails without a request, never marked in progress, when %s", async (_case, customerId, text) => {
    const login = setUp({ entry: { ...entry, customer_id: customerId } });
    // Without this, the id stored at registration would fill in for the missing one and the
    // request would be sent.
    CVNLocalStorage.remove("velquin.demo.customerId");
    const progress: unknown[] = [];
    // Records the flag at each change event, which catches a true that is set and cleared again
    // before the final check.
    rig.bus.on("app::models_changed", () => progress.push(login.getState().get("loginInProgress")));
    let reason: unknown;
    // The result is already rejected when login() returns, so the handler is attached late and
    // must still be called.
    login.login()?.fail((message) => (reason = message));
    await settle();
    expect(loginRequests()).toHaveLength(0);
    expect(reason).toBe(text);
    expect(progress).not.toContain(true);
    expect(login.getState().toJS()).toMatchObject({ loginInProgress: false, errorMessage: text });
    // Change events are filtered out, as their number is not the point; the order of the three
    // others is.
    expect(rig.bus.events().filter(([name]) => name !== "app::models_changed")).toEqual([
      ["app::alert(msg|title)", [text, "Velquin"]],
      ["app::login::fail", [text]],
      ["app::ui::route", ["/login"]],
    ]);
    // The next sign-in is not blocked by the failed one.
    CVNLocalStorage.store("velquin.demo.customerId", "20002");
    // The record gets a usable id too, because the store's own id is looked at before the stored
    // one.
    login.activeStore.customer_id = 20002;
    login.login();
    await settle();
    expect(loginRequests()).toHaveLength(1);
  });

  it("a store without an intranet address keeps its own address after a retried sign-in", async () => {
    // Without system_ip there is no second address to switch to, so the retry must fall back to
    // the store's own.
    const login = setUp({ login: "no answer", entry: { ...entry, system_ip: null } });
    Object.assign(login.activeStore, { loginTry: 0 });
    beforeRetry = () => rig.fetch.route(LOGIN, success);
    login.login();
    await settle();
    expect(loginRequests()).toHaveLength(2);
    // Guards against storing an empty address after a retry that had no intranet address to use.
    expect(CVNLocalStorage.get("velquin.storeDomain")).toBe(STORE);
    expect(getApiContext()).toBe(STORE);
    expect(login.activeStore.storeDomain).toBe(STORE);
  });

  it("refuses an address that another store of the list already has", () => {
    const login = setUp();
    // Puts the store's own address on the list of taken ones, which is enough to make the field
    // invalid.
    login.state.storeDomain.meta = { valid_values: [STORE] };
    expect(login.login()).toBeUndefined();
    expect(login.getState().getIn(["storeDomain", "messages"])).toEqual(expect.objectContaining({ size: 1 }));
    // The refusal shows only as a message on the field: no alert, no route and no change event.
    expect(rig.bus.raised).toEqual([]);
  });
});

describe("sign-out", () => {
  it("a failed sign-out clears the store's mobile and makes the next sign-out skip its request", async () => {
    const login = setUp();
    login.login();
    await settle();
    // Changed after the sign-in has succeeded, so only the sign-out fails.
    rig.fetch.route(LOGOUT, { status: 503, body: "" });
    rig.bus.raised.length = 0;
    login.logout();
    // The state is rebuilt at the start of a sign-out, and the flag must be set after that to be
    // seen here.
    expect(login.getState().get("logoutInProgress")).toBe(true);
    await settle();
    const store = rig.context.models.storeListModel.storeList[0];
    expect(store).toMatchObject({ mobile: "", authenticated: false, authToken: "", isConnected: false });
    // The first route is raised when the sign-out starts and the second when it has ended, with a
    // store still in the list.
    expect(rig.bus.events()).toEqual([
      ["app::ui::route", ["/login"]],
      ["app::ui::route", ["/login"]],
      ["app::logout_done", []],
    ]);
    expect(CVNLocalStorage.get("velquin.storeDomain")).toBeNull();

    // This call finds the error flag of the failed sign-out, clears it and sends nothing. The next
    // call sends again, so the total is two requests and not three.
    login.logout();
    login.logout();
    await settle();
    expect(rig.fetch.requests.filter((r) => r.path === "/Velquin/mauth/logout")).toHaveLength(2);
  });

  it("edits of the address remove the first blank before the address corrector runs", () => {
    const login = setUp();
    login.autoSave("storeDomain", "my store.test ");
    expect(login.state.storeDomain.value).toBe("http://mystore.test ");
  });
});

describe("malformed sign-in answers", () => {
  // Runs once for each damaged variant of the good answer; the variant's name becomes the title.
  it.each(hostileAnswers(success.body))(
    "%s ends the sign-in with a text and no loader",
    async (_case, body) => {
      const login = setUp({ login: { body } });
      // Both outcomes write to the same list, so a length of one proves that the result was
      // settled once and in one way.
      const outcome: unknown[] = [];
      login
        .login()!
        .done(() => outcome.push("signed in"))
        .fail((reason) => outcome.push(reason));
      await settle();
      expect(outcome).toHaveLength(1);
      // A reason that arrived as an object or a number must have been turned into text by then.
      expect(typeof outcome[0]).toBe("string");
      expect(login.getState().get("loginInProgress")).toBe(false);
      // A variant may still be good enough to sign in; the alert is required only for the refused
      // ones.
      if (outcome[0] !== "signed in") {
        expect(rig.bus.events().map(([name]) => name)).toContain("app::alert(msg|title)");
        // An answer did arrive, so it must not be reported as a connection failure.
        expect(outcome[0]).not.toBe("Unable to connect the server");
      }
    },
  );
});
