/*
 * Exercises the connector end to end over a fake fetch and a recording event bus, so the
 * expectations cover the exact URL, headers and body sent as well as how each result settles. Each
 * test builds its own rig, names the replies by method and path, runs a call through `outcome`,
 * then reads the recorded requests or alerts. Field and header order is part of what is checked,
 * because the bodies are compared as whole strings. State kept inside one connector, such as the
 * customer id and the last OTP body, carries from call to call within a test, so the order of
 * calls there matters.
 */
import type { FakeReply } from "platform/testing";
import { TEZ, alerts, createRig, outcome } from "./test-helpers";

/**
 * The values are picked for their encoding: the plus in the e-mail must become %2B, the four
 * spaces in the country four plus signs, and both the empty text and the null city must still be
 * sent, as a name with nothing after the equals sign.
 */
const ownerFields = {
  vertical: 12,
  emailID: "owner+1@shop.example",
  mob_no: "9876543210",
  country: "American    Samoa",
  installed_by_contact: "",
  device_udid: "8f1c2d3e",
  mobile_os: "Android",
  state_name: "Karnataka",
  city: null,
};

/**
 * A reply built this way is read as JSON without naming a content type. Cases that need a
 * different label or a broken body write out the reply object themselves.
 */
const json = (body: unknown, status = 200): FakeReply => ({ status, body });

// These tests cover both ways into the same post: a new request that builds the body, and a repeat
// that sends the kept one.
describe("OTP request", () => {
  it("posts the defaults, the caller's fields in order, then generate_otp, form-encoded", async () => {
    const { connector, fetch } = createRig({ "POST /app_register.php": json({ cust_id: "10234" }) });
    await outcome(connector.requestOTP(ownerFields, false));
    const [sent] = fetch.requests;
    expect(sent.url).toBe(`${TEZ}/app_register.php`);
    // The connector passes no headers for a form post, so the hook's header comes first and the
    // form's content type follows it. Where the connector passes its own content type, the order
    // is reversed.
    expect(sent.headers).toEqual([
      ["Requested-With", "705"],
      ["Content-Type", "application/x-www-form-urlencoded"],
    ]);
    expect(sent.bodyText).toBe(
      "product=705&from_Tarvik=1&KDM_CREATED_CATEGORY=38&vertical=12&emailID=owner%2B1%40shop.example" +
        "&mob_no=9876543210&country=American++++Samoa&installed_by_contact=&device_udid=8f1c2d3e" +
        "&mobile_os=Android&state_name=Karnataka&city=&generate_otp=1",
    );
  });

  // `product: 1` is dropped because the default 705 is already in the map. `generate_otp: 5` takes
  // its place ahead of `mob_no`, and the later write changes only its value, to 0 for a silent
  // request.
  it("keeps the defaults over the caller's and sets generate_otp in the caller's place", async () => {
    const { connector, fetch } = createRig({ "POST /app_register.php": json({ cust_id: "1" }) });
    await outcome(connector.requestOTP({ product: 1, generate_otp: 5, mob_no: "98" }, true));
    expect(fetch.requests[0].bodyText).toBe(
      "product=705&from_Tarvik=1&KDM_CREATED_CATEGORY=38&generate_otp=0&mob_no=98",
    );
  });

  // The first repeat runs before anything is kept, so its body is empty. The last one must match
  // the request before it exactly, which shows that the repeat reuses the kept fields rather than
  // building them again.
  it("repeats the kept body, and posts an empty form when nothing was requested yet", async () => {
    const { connector, fetch } = createRig({ "POST /app_register.php": json({ cust_id: "1" }) });
    await outcome(connector.getOTP());
    await outcome(connector.requestOTP({ mob_no: "98" }, true));
    await outcome(connector.getOTP());
    expect(fetch.requests.map((r) => r.bodyText)).toEqual([
      "",
      "product=705&from_Tarvik=1&KDM_CREATED_CATEGORY=38&mob_no=98&generate_otp=0",
      "product=705&from_Tarvik=1&KDM_CREATED_CATEGORY=38&mob_no=98&generate_otp=0",
    ]);
  });

  const noCustomer = "Unable to connect to server.";
  // Each row gives a reply and the two values expected after the request in the rejection. The
  // refusal carrying `cust_id` "9" shows that an error code outweighs a customer id, and the
  // text/html row shows that JSON-looking text under another label is not parsed, so it counts as
  // an answer with no customer.
  it.each<[string, FakeReply, unknown[]]>([
    [
      "a refusal",
      json({ error_code: "E102", error_message: "Invalid mobile number" }),
      ["E102", "Invalid mobile number"],
    ],
    [
      "a refusal that names a customer",
      json({ error_code: "E1", error_message: "No", cust_id: "9" }),
      ["E1", "No"],
    ],
    ["an answer without cust_id", json({ success: "sent" }), [undefined, noCustomer]],
    [
      "an answer not labelled JSON",
      { body: '{"cust_id":"9"}', headers: { "Content-Type": "text/html" } },
      [undefined, noCustomer],
    ],
    [
      "malformed JSON",
      { body: "{cust_id", headers: { "Content-Type": "application/json" } },
      ["parsererror", expect.any(SyntaxError)],
    ],
    ["an HTTP error", { status: 500, body: "oops" }, ["error", "Internal Server Error"]],
    ["no answer", "no answer", ["error", ""]],
  ])("fails on %s and keeps the earlier customer id", async (_case, reply, values) => {
    // A successful request comes first so that there is an earlier id, 10234, for the failing
    // repeat to leave alone.
    const { connector, fetch } = createRig({
      "POST /app_register.php": json({ cust_id: "10234", store_url: [] }),
    });
    const first = await outcome(connector.requestOTP(ownerFields, false));
    expect(first).toEqual({ state: "resolved", values: [{ cust_id: "10234", store_url: [] }] });
    // Replacing the route changes the reply for the next call only; the connector and its kept
    // body stay the same.
    fetch.route("POST /app_register.php", reply);
    const result = await outcome(connector.getOTP());
    expect(result).toEqual({ state: "rejected", values: [expect.anything(), ...values] });
    expect(connector.cust_id).toBe("10234");
  });
});

describe("OTP check", () => {
  const check = "GET /verify_otp.php";

  // The first check runs before any OTP request, so `cust_id` goes out empty. After the request is
  // answered the second check carries "10 234", encoded as 10+234.
  it("sends the query in order, form-encoded, with the kept customer id", async () => {
    const { connector, fetch } = createRig({
      "POST /app_register.php": json({ cust_id: "10 234" }),
      [check]: json({ status: "true" }),
    });
    await outcome(connector.verifyOTPForStore(" 48&2"));
    await outcome(connector.requestOTP(ownerFields, false));
    await outcome(connector.verifyOTPForStore("4821"));
    // The OTP request is recorded on the same fetch, so it has to be filtered out before the two
    // checks are compared.
    const checks = fetch.requests.filter((r) => r.path === "/verify_otp.php");
    expect(checks.map((r) => r.url)).toEqual([
      `${TEZ}/verify_otp.php?purpose=download_verification_link&cust_id=&confirm_code=+48%262&required_auth_token=false`,
      `${TEZ}/verify_otp.php?purpose=download_verification_link&cust_id=10+234&confirm_code=4821&required_auth_token=false`,
    ]);
    expect(checks[0].headers).toEqual([
      ["Content-Type", "application/json"],
      ["Requested-With", "705"],
    ]);
    // A GET carries its form fields in the query string, so nothing is left for the body.
    expect(checks[0].bodyText).toBe("");
  });

  // Success raises no alert, and the caller receives the whole answer, including members the
  // connector does not look at.
  it("succeeds with the answer when status is the text true", async () => {
    const answer = { status: "true", user_auth_token: "a1", registerUrl: "https://trial.test/x" };
    const { connector, bus } = createRig({ [check]: json(answer) });
    expect(await outcome(connector.verifyOTPForStore("1"))).toEqual({ state: "resolved", values: [answer] });
    expect(alerts(bus)).toEqual([]);
  });

  // The rows follow the choice of message: `error_message` first, then `message`, then a fixed
  // text. An empty reason counts as none, an object is shown as its JSON text, and a boolean true
  // is not accepted as success.
  it.each<[string, FakeReply, string]>([
    ["a wrong OTP", json({ status: "false", error_message: "Invalid OTP" }), "Invalid OTP"],
    ["status true as a boolean", json({ status: true, error_message: "Invalid OTP" }), "Invalid OTP"],
    [
      "a wrong OTP without its reason",
      json({ status: "false" }),
      "The OTP is not correct. Please check it and try again.",
    ],
    [
      "a wrong OTP with an empty reason",
      json({ status: "false", error_message: "" }),
      "The OTP is not correct. Please check it and try again.",
    ],
    ["a wrong OTP with a message", json({ status: "false", message: "Code expired" }), "Code expired"],
    ["a reason that is an object", json({ status: "false", error_message: { code: 7 } }), '{"code":7}'],
    [
      "an answer that is not JSON",
      { body: "denied", headers: { "Content-Type": "text/plain" } },
      "The answer to the OTP check could not be read. Please try again.",
    ],
    [
      "an HTTP error",
      json({ error_message: "Down for maintenance" }, 500),
      "Failed while trying to validate the OTP. Reason:  Down for maintenance",
    ],
    [
      "no answer",
      "no answer",
      "Failed while trying to validate the OTP. Reason:  Unable to connect the server",
    ],
  ])("on %s alerts, then fails once the alert is closed", async (_case, reply, message) => {
    const { connector, bus } = createRig({ [check]: reply });
    const result = connector.verifyOTPForStore("1");
    // `outcome` gives up after about ten milliseconds, so "pending" here means that the alert is
    // up and the result is waiting for it to close.
    expect(await outcome(result)).toEqual({ state: "pending" });
    const shown = alerts(bus);
    expect(shown).toEqual([[message, "Velquin", expect.any(Function)]]);
    // Calling the close action stands in for the user dismissing the alert; the rejection happens
    // inside that callback.
    shown[0][2]?.();
    expect(await outcome(result)).toEqual({ state: "rejected", values: [message] });
  });

  // Here nothing can close an alert, because none is raised, so callers cannot count on the check
  // result to settle for these two statuses.
  it.each([401, 403])("on %s shows nothing and stays unsettled", async (status) => {
    const { connector, bus } = createRig({ [check]: json({ error_message: "no" }, status) });
    expect(await outcome(connector.verifyOTPForStore("1"))).toEqual({ state: "pending" });
    expect(alerts(bus)).toEqual([]);
  });
});

describe("lead check and verticals", () => {
  // The ampersand in the address must become %26, otherwise the server would read the rest as a
  // separate parameter.
  it("sends e-mail and mobile as single encoded values and hands back the answer", async () => {
    const { connector, fetch } = createRig({
      "GET /service/checkIsExistingLead.php": json({ leadExist: true }),
    });
    const result = await outcome(connector.checkIsNewLead({ emailID: "a+b&c@x.example", mob_no: "98 76" }));
    expect(fetch.requests[0].url).toBe(
      `${TEZ}/service/checkIsExistingLead.php?emailId=a%2Bb%26c%40x.example&mobileNumber=98+76`,
    );
    expect(fetch.requests[0].headers).toEqual([["Requested-With", "705"]]);
    // Unlike the OTP results, these pass on the client's three success values: the answer, the
    // status text and the request.
    expect(result).toEqual({
      state: "resolved",
      values: [{ leadExist: true }, "success", expect.anything()],
    });
  });

  // No alert and no rewording takes place on this path, so the caller sees the request, "error"
  // and the HTTP status text.
  it("asks for the verticals and passes failures through unchanged", async () => {
    const verticals = { productVerticals: [{ id: "12", name: "Food", type: "macro", parent_id: 0 }] };
    const { connector, fetch } = createRig({ "GET /service/product_details.php": json(verticals) });
    expect((await outcome(connector.getVerticalMaster())).state).toBe("resolved");
    expect(fetch.requests[0].url).toBe(`${TEZ}/service/product_details.php?type=vertical`);

    fetch.route("GET /service/product_details.php", { status: 404, body: "" });
    const failed = await outcome(connector.getVerticalMaster());
    expect(failed).toEqual({
      state: "rejected",
      values: [expect.objectContaining({ status: 404 }), "error", "Not Found"],
    });
  });

  // `ran` is checked without awaiting, so the callback must run while `done` is being called. The
  // `toBe` comparison requires the very same table object on a second call, not an equal copy.
  it("hands out the country table at once, the same each time", () => {
    const { connector, fetch } = createRig();
    let ran = false;
    connector.getCountries().done(() => (ran = true));
    expect(ran).toBe(true);
    const table = connector.countries_states;
    connector.getCountries();
    expect(connector.countries_states).toBe(table);
    expect(table?.COUNTRY).toHaveLength(244);
    expect(fetch.requests).toEqual([]);
  });
});

describe("issue and message posts", () => {
  it("posts a message as JSON in member order and alerts the answer of a suggestion", async () => {
    const { connector, fetch, bus, context } = createRig({
      "POST /pimoro/brellix_service.php": json({ message: "Thanks for the suggestion" }),
    });
    // Both keys are needed: the user type "demo" makes the signature use the stored customer id,
    // which is also sent as `customer_id`.
    context.storage.store("velquin.demo.customerId", "10234");
    context.storage.store("velquin.demo.userType", "demo");
    await outcome(connector.suggestQuestion("Ask about parking"));
    const [sent] = fetch.requests;
    expect(sent.headers).toEqual([
      ["Content-Type", "application/json"],
      ["Requested-With", "705"],
    ]);
    expect(sent.bodyText).toBe(
      '{"product_code":705,"complaint_status":"T17","complaint_type":4,' +
        '"description":"Ask about parking. This issue was logged by: 10234. App version:1.1",' +
        '"purpose":"suggest_question","customer_id":"10234"}',
    );
    expect(alerts(bus)).toEqual([["Thanks for the suggestion", "Velquin", undefined]]);

    // The count and query fill the default template, and the joining step supplies the full stop
    // after "filters". This purpose raises no alert, so the number of alerts stays at one.
    await outcome(connector.reportUnbrowsableResults(40, "late"));
    expect(JSON.parse(fetch.requests[1].bodyText)).toMatchObject({
      purpose: "report_more_result",
      description:
        "40 records returned for 'late' query. No further filter available for the user. Consider adding more filters." +
        " Logged in user: 10234. App version:1.1",
    });
    expect(alerts(bus)).toHaveLength(1);
  });

  // No user type is stored here, so the signature takes "owner1" from the sign-in model, while
  // `customer_id` still comes from storage. The last argument marks the report as internal, which
  // turns the status into T2.
  it("posts an issue report as a multipart form, parts in order", async () => {
    const loginManager = { state: { username: { value: "owner1" } } };
    const { connector, fetch, context } = createRig(
      { "POST /pimoro/brellix_service.php": json({ message: "ok" }) },
      { models: { loginManager } },
    );
    context.storage.store("velquin.demo.customerId", "10234");
    const file = new File(["png"], "shot.png", { type: "image/png" });
    const result = await outcome(connector.reportIssue("Survey", "Screen freezes", [{ file }], true));
    expect(result.state).toBe("resolved");
    // Entries are spread into a list to keep their order, and the file is compared by name because
    // its contents are not what is checked.
    const parts = [...(fetch.requests[0].form?.entries() ?? [])];
    expect(parts.map(([name, value]) => [name, typeof value === "string" ? value : value.name])).toEqual([
      ["purpose", "report_issue"],
      ["customer_id", "10234"],
      ["product_code", "705"],
      ["complaint_status", "T2"],
      ["complaint_type", "97"],
      ["description", "Survey: Screen freezes. This issue was logged by: owner1. App version:1.1"],
      ["upfile1[]", "shot.png"],
    ]);
  });
});
