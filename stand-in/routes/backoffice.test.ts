import type { BusHandler } from "cvn-model-utils";
import { CVNLocalStorage } from "cvn-model-utils";
import { TEZConnector } from "cvn-tez-connector";
import type { Settleable } from "platform";
import { createHttpClient, setPlatform } from "platform";
import { createFakePlatform } from "platform/testing";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { StandIn } from "../server";
import { createStandIn } from "../server";
import { REFUSED_MOBILE, SEEDED_OTP, seededOwners } from "../seed";

let standIn: StandIn;
beforeAll(async () => {
  standIn = await createStandIn({ port: 0, dbPath: ":memory:" });
});
afterAll(() => standIn.close());
// Tests read log entries by position and expect the first new lead to be 6001, so requests and
// leads from an earlier test must not remain.
beforeEach(() => standIn.reset());

const alertEvent = "app::alert(msg|title)";

/**
 * Builds a connector whose service addresses all point at the local server, and returns it with
 * the list of alerts it raises. The fake platform is set first, before the HTTP client and the
 * connector are created.
 */
function connector() {
  setPlatform(createFakePlatform());
  // The server's address ends in a slash, and the paths below begin with one.
  const base = standIn.url.replace(/\/$/, "");
  const http = createHttpClient((input, init) => fetch(input, init));
  // Adds the app's header to each request from this client; the registration test checks that it
  // arrives.
  http.addPreSendHook((request) => request.headers?.push(["Requested-With", "705"]));
  const alerts: Array<[unknown, unknown, (() => void) | undefined]> = [];
  const handlers: BusHandler[] = [];
  const eventBus = {
    trigger: (name: string, args?: unknown) => {
      // An alert is kept as its message, its title and an optional callback that closes it; events
      // of other names are dropped.
      if (name === alertEvent) alerts.push(args as [unknown, unknown, () => void]);
    },
    on: (_name: string, handler: BusHandler) => void handlers.push(handler),
    off: () => undefined,
    unbind: () => undefined,
  };
  const tez = new TEZConnector(
    {
      analyticsManager: undefined,
      eventNames: { ui: { alert: alertEvent } },
      eventBus,
      storage: CVNLocalStorage,
      appDefaults: {
        appID: 705,
        appName: "Velquin",
        version: "1.1",
        TEZ_OTP_URL: `${base}/app_register.php`,
        TEZ_REGISTRATION_URL: `${base}/verify_otp.php`,
        TEZ_CHECK_NEW_LEAD_URL: `${base}/service/checkIsExistingLead.php`,
        TEZ_VERTICAL_MASTER_URL: `${base}/service/product_details.php`,
        TEZ_BRELLIX_URL: `${base}/pimoro/brellix_service.php`,
        storageKeys: { demo: { customerId: "velquin.demo.customerId", userType: "velquin.demo.userType" } },
        errorText: (request) =>
          String((request?.responseJSON as { error_message?: string })?.error_message ?? ""),
      },
    },
    http,
  );
  return { tez, alerts };
}

/**
 * Resolves in both outcomes and tells them apart by ok, so a test can check a failure without
 * catching anything. A result that does not settle leaves the promise pending, and awaiting it
 * would run into the test's time limit.
 */
function settled<D extends unknown[], F extends unknown[]>(result: Settleable<D, F>) {
  return new Promise<{ ok: boolean; values: unknown[] }>((resolve) => {
    result.done((...values) => resolve({ ok: true, values }));
    result.fail((...values) => resolve({ ok: false, values }));
  });
}

/** Resolves once the alert is up, then closes it. */
async function closeAlert(alerts: Array<[unknown, unknown, (() => void) | undefined]>) {
  // The alert is raised only after the server has answered, so its arrival is polled for. The
  // count must be exactly 1, which also means this helper serves just the first alert of a
  // connector.
  await expect.poll(() => alerts.length).toBe(1);
  alerts[0][2]?.();
  return alerts[0][0];
}

/**
 * The empty entries matter: they are sent as empty fields, and the registration test compares the
 * whole body, including their order.
 */
const fieldsOf = (owner: { mobile: string; email: string }) => ({
  vertical: "",
  emailID: owner.email,
  mob_no: owner.mobile,
  country: "India",
  installed_by_contact: "",
  device_udid: "",
  mobile_os: "",
  state_name: "Karnataka",
  city: "Bengaluru",
});

describe("back office OTP road", () => {
  it.each(seededOwners.map((owner) => [owner.label, owner] as const))(
    "registers the %s with the fixed OTP",
    async (_label, owner) => {
      const { tez, alerts } = connector();
      const requested = await settled(tez.requestOTP(fieldsOf(owner), false));
      expect(requested.ok).toBe(true);
      expect(requested.values[0]).toMatchObject({
        cust_id: owner.cust_id,
        userType: owner.userType,
        store_url: owner.stores,
      });
      expect(requested.values[0]).not.toHaveProperty("error_code");

      // Only the two headers that matter are compared, since the HTTP client adds others of its
      // own; names are matched without regard to case.
      const [logged] = standIn.requests("/app_register.php");
      expect(logged.headers.filter(([name]) => /^(requested-with|content-type)$/i.test(name))).toEqual([
        ["Requested-With", "705"],
        ["Content-Type", "application/x-www-form-urlencoded"],
      ]);
      // The fields before "vertical" and the closing "generate_otp=1" are not in fieldsOf; the
      // connector adds them.
      expect(logged.body).toBe(
        `product=705&from_Tarvik=1&KDM_CREATED_CATEGORY=38&vertical=&emailID=${encodeURIComponent(owner.email)}` +
          `&mob_no=${owner.mobile}&country=India&installed_by_contact=&device_udid=&mobile_os=` +
          "&state_name=Karnataka&city=Bengaluru&generate_otp=1",
      );

      const checked = await settled(tez.verifyOTPForStore(SEEDED_OTP));
      expect(checked).toMatchObject({
        ok: true,
        values: [{ status: "true", user_auth_token: `tez-user-${owner.cust_id}` }],
      });
      // The customer id in this address comes from the answer to the OTP request, so the check
      // depends on that request having been made on the same connector.
      expect(standIn.requests("/verify_otp.php")[0].path).toBe(
        `/verify_otp.php?purpose=download_verification_link&cust_id=${owner.cust_id}&confirm_code=${SEEDED_OTP}&required_auth_token=false`,
      );
      expect(alerts).toEqual([]);
    },
  );

  it("makes no OTP for a silent request", async () => {
    const { tez, alerts } = connector();
    // The second argument, true, makes the request silent: the owner is recognised, but no OTP is
    // made that a later check could confirm.
    const owner = seededOwners[1];
    expect((await settled(tez.requestOTP(fieldsOf(owner), true))).values[0]).toMatchObject({
      success: "Welcome back",
    });
    // The check is started without being awaited, because the alert has to be closed through its
    // callback before the result is read.
    const checked = settled(tez.verifyOTPForStore(SEEDED_OTP));
    expect(await closeAlert(alerts)).toMatch(/No OTP has been requested/);
    expect((await checked).ok).toBe(false);
  });

  it("answers a wrong OTP with its reason, and takes the right one only once", async () => {
    const { tez, alerts } = connector();
    await settled(tez.requestOTP(fieldsOf(seededOwners[2]), false));
    // A failed try does not use up the OTP: after the wrong code is refused, the right one still
    // passes without a new request.
    const wrong = settled(tez.verifyOTPForStore("000000"));
    expect(await closeAlert(alerts)).toBe("Invalid OTP. Please try again");
    expect(await wrong).toEqual({ ok: false, values: ["Invalid OTP. Please try again"] });
    expect((await settled(tez.verifyOTPForStore(SEEDED_OTP))).ok).toBe(true);
  });

  it("refuses the blocked number", async () => {
    const { tez } = connector();
    const refused = await settled(
      tez.requestOTP(fieldsOf({ mobile: REFUSED_MOBILE, email: "x@y.test" }), false),
    );
    expect(refused.ok).toBe(false);
    // The first value passed to fail is left out; the error code and its text follow it.
    expect(refused.values.slice(1)).toEqual(["E105", expect.stringMatching(/blocked/)]);
  });

  it("registers a new number as a demo lead, the same one on every request", async () => {
    const { tez } = connector();
    const lead = { mobile: "9123456780", email: "new@shop.test" };
    const first = await settled(tez.requestOTP(fieldsOf(lead), false));
    // getOTP is given no fields, so it relies on the request before it. The second answer carries
    // 6001 again, which shows that the lead was reused and not added twice.
    const again = await settled(tez.getOTP());
    expect(first.values[0]).toMatchObject({ cust_id: "6001", userType: "demo", mobileNumber: lead.mobile });
    expect((again.values[0] as { cust_id: string }).cust_id).toBe("6001");
  });
});

describe("what the OTP request takes", () => {
  const request = (fields: string) =>
    fetch(new URL("/app_register.php", standIn.url), {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: `product=705&generate_otp=1&${fields}`,
    });
  const leads = () =>
    (standIn.db.prepare("SELECT mobile FROM tez_leads ORDER BY mobile").all() as { mobile: string }[]).map(
      (row) => row.mobile,
    );

  it.each([
    ["too short", "98765", 400],
    ["too long", "9".repeat(16), 400],
    ["with a sign", "%2B919123456789", 400],
    ["with blanks", "91234+56789", 400],
    ["with a letter", "912345678a", 400],
    ["a page's long post", "9".repeat(70_000), 413],
  ])("refuses a mob_no %s, and makes no lead of it", async (_case, mobile, status) => {
    const answer = await request(`emailID=new%40shop.test&mob_no=${mobile}`);
    expect(answer.status).toBe(status);
    expect(leads()).toEqual([]);
  });

  it("refuses an e-mail longer than any address, and takes a number of 7 to 15 digits", async () => {
    const tooLong = `${"a".repeat(250)}%40b.test`;
    expect((await request(`emailID=${tooLong}&mob_no=9123456789`)).status).toBe(400);
    expect(leads()).toEqual([]);
    for (const mobile of ["9123456", "919123456789012"]) {
      expect([mobile, (await request(`emailID=&mob_no=${mobile}`)).status]).toEqual([mobile, 200]);
    }
    expect(leads()).toEqual(["9123456", "919123456789012"]);
  });
});

describe("back office switches", () => {
  // Each row gives the fault mode, extra settings for it, and the values expected after the first
  // one passed to fail.
  it.each([
    ["nonjson", {}, ["parsererror"]],
    ["refuse", {}, ["error", ""]],
    ["error500", { status: 503 }, ["error", "Service Unavailable"]],
  ] as const)("fails the OTP request on %s", async (mode, extra, values) => {
    const { tez } = connector();
    // With a count of 1 the fault is meant for a single request, the one made on the next line.
    standIn.addFault({ path: "/app_register.php", mode, count: 1, ...extra });
    const result = await settled(tez.requestOTP(fieldsOf(seededOwners[0]), false));
    expect(result.ok).toBe(false);
    // Only as many values are compared as the row lists: "nonjson" checks one, the other two rows
    // check two each.
    expect(result.values.slice(1, 1 + values.length)).toEqual(values);
  });

  // Here the expected outcome is that nothing happens, so settled cannot be awaited; a flag set in
  // always records whether the result settled either way.
  it("leaves an OTP check answered with 401 unsettled and silent", async () => {
    const { tez, alerts } = connector();
    standIn.addFault({ path: "/verify_otp.php", mode: "error500", status: 401, count: 1 });
    let settledYet = false;
    tez.verifyOTPForStore(SEEDED_OTP).always(() => (settledYet = true));
    // Waiting for the log entry proves that the request reached the server; the 50 ms after it
    // give a late callback or alert time to show up before the check.
    await expect.poll(() => standIn.requests("/verify_otp.php").length).toBe(1);
    await new Promise((r) => setTimeout(r, 50));
    expect([settledYet, alerts]).toEqual([false, []]);
  });
});

describe("back office lookups and posts", () => {
  // The two lookups run one after the other, so entry 1 of the log is the unknown lead. Its
  // address shows that "+" is sent as %2B, since a bare plus would be read as a space in a query.
  it("knows seeded leads and lists verticals with numeric parents", async () => {
    const { tez } = connector();
    const known = await settled(
      tez.checkIsNewLead({ emailID: seededOwners[1].email, mob_no: seededOwners[1].mobile }),
    );
    const unknown = await settled(tez.checkIsNewLead({ emailID: "a+b@c.test", mob_no: "9111111111" }));
    expect([known.values[0], unknown.values[0]]).toEqual([{ leadExist: true }, { leadExist: false }]);
    expect(standIn.requests("/service/checkIsExistingLead.php")[1].path).toBe(
      "/service/checkIsExistingLead.php?emailId=a%2Bb%40c.test&mobileNumber=9111111111",
    );

    const { productVerticals } = (await settled(tez.getVerticalMaster())).values[0] as {
      productVerticals: Array<{ type: string; parent_id: unknown }>;
    };
    // More than one macro entry has to be present, so the check on the parents cannot pass on an
    // empty list.
    expect(productVerticals.filter((v) => v.type === "macro").length).toBeGreaterThan(1);
    expect(productVerticals.every((v) => typeof v.parent_id === "number")).toBe(true);
  });

  it("answers a suggestion post, and the answers are labelled JSON", async () => {
    const { tez, alerts } = connector();
    const posted = await settled(tez.suggestQuestion("Ask about parking"));
    expect(posted.ok).toBe(true);
    // The thank-you alert comes without a callback, so there is nothing to close before the result
    // is awaited.
    expect(alerts).toEqual([["Thank you. Your question has been sent to our team.", "Velquin", undefined]]);
    const answer = await fetch(new URL("/service/product_details.php?type=vertical", standIn.url));
    expect(answer.headers.get("content-type")).toMatch(/^application\/json/);
  });

  // The first three names are inherited by ordinary objects, so a plain table lookup would find a
  // value for them; they must get the same 400 as a name that exists nowhere.
  it.each(["constructor", "__proto__", "hasOwnProperty", "nonsense"])(
    "answers a suggestion post of purpose %s as unknown",
    async (purpose) => {
      const answer = await fetch(new URL("/pimoro/brellix_service.php", standIn.url), {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ purpose }),
      });
      expect([answer.status, await answer.json()]).toEqual([400, { message: "Unknown purpose" }]);
    },
  );
});
