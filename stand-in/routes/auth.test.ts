/*
 * Tests the sign-in, sign-out, demo details and preflight routes by sending real HTTP requests to
 * a server started once for the whole file. Forms come from body and identification headers from
 * identify, which enciphers them as the route expects to decipher them; signIn posts both and
 * returns the status with the parsed JSON. The server's database is not reset between tests, so a
 * number registered in one test stays registered for those after it.
 */
import { Blowfish } from "egoroof-blowfish";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StandIn } from "../server";
import { createStandIn } from "../server";
import { seededOwners } from "../seed";

/**
 * An owner with a single store leaves no doubt about which store the outlet id stands for.
 */
const owner = seededOwners.find((entry) => entry.userType === "live" && entry.stores.length === 1)!;
const outlet = String(owner.stores[0].customer_id);
const demo = seededOwners.find((entry) => entry.userType === "demo")!;

let standIn: StandIn;

beforeAll(async () => {
  standIn = await createStandIn();
});

afterAll(async () => {
  await standIn.close();
});

/**
 * The inverse of decipherHeader: the same cipher, mode and padding, with the outlet id as key.
 */
const encipher = (key: string, text: string) =>
  Buffer.from(new Blowfish(key, Blowfish.MODE.ECB, Blowfish.PADDING.PKCS5).encode(text)).toString("base64");

/**
 * The order of the fields matters, because the route compares the joined names with its own list.
 * Extra text goes at the end, where the route looks for the password field.
 */
const body = (customerId: string, extra = "") =>
  `username=${owner.stores[0].username}&mobileNo=${owner.mobile}&version=1.1&skew=705&buildno=` +
  `&emailId=${encodeURIComponent(owner.email)}&customerId=${customerId}&outletId=${customerId}${extra}`;

/**
 * The default texts equal the fallbacks of REFERENCE_KEY and REQUEST_MODEL, so the successful
 * cases need the matching environment variables to be unset or to hold the same texts.
 */
function identify(key: string, userType = "live", reference = "VQREFKEY", model = "VQFEEDBACK1") {
  return {
    "Request-Type": encipher(key, userType),
    "Reference-Key": encipher(key, reference),
    "Request-Model": encipher(key, model),
  };
}

async function signIn(form: string, headers: Record<string, string> = {}) {
  const answer = await fetch(new URL("Velquin/mauth/login", standIn.url), {
    method: "POST",
    headers: {
      "Content-Type": "application/x-www-form-urlencoded",
      "Requested-With": "705",
      UUID: "-1",
      ...headers,
    },
    body: form,
  });
  return { status: answer.status, json: (await answer.json()) as Record<string, unknown> };
}

describe("store sign-in", () => {
  it("signs a live store in when its identification headers decipher with the outlet id", async () => {
    const { status, json } = await signIn(body(outlet), identify(outlet));
    expect(status).toBe(200);
    expect(json).toMatchObject({ status: "success", customerId: owner.stores[0].customer_id });
    expect(json["X-Auth-Token"]).toMatch(/^[0-9a-f]{32}$/);
  });

  // Each case sends a valid form for a known owner, so the request gets past the credentials check
  // and fails at the headers alone.
  it.each([
    ["a wrong user type", identify(outlet, "demo")],
    ["a wrong reference text", identify(outlet, "live", "VQREFKEZ")],
    ["headers keyed with another id", identify(`${outlet}9`)],
    ["one header missing", { "Request-Type": identify(outlet)["Request-Type"] }],
  ])("refuses %s", async (_case, headers) => {
    const { json } = await signIn(body(outlet), headers);
    expect(json).toEqual({ status: "failure", message: "The device could not be identified" });
  });

  // Without headers the password field is required but may be empty; with headers the same field
  // makes the form invalid and gives 400.
  it("wants the password field exactly when no identification is sent", async () => {
    expect((await signIn(body(outlet))).status).toBe(400);
    expect((await signIn(body(outlet, "&password="))).json.status).toBe("success");
    expect((await signIn(body(outlet, "&password="), identify(outlet))).status).toBe(400);
  });

  // The number must be unknown to the server when this test starts, since the first attempt is
  // expected to fail; no other test here may register it. The last attempt uses valid headers for
  // the live store, which shows that a lead's number opens the demo store but not one of another
  // owner.
  it("signs a new lead in to the demo store only, and only once the number has registered", async () => {
    const demoStore = String(demo.stores[0].customer_id);
    const leadForm = (mobile: string, store: string) =>
      body(store).replace(`mobileNo=${owner.mobile}`, `mobileNo=${mobile}`);
    const before = await signIn(leadForm("9123456789", demoStore), identify(demoStore, "demo"));
    expect(before.json).toEqual({ status: "failure", message: "Invalid credentials" });
    await fetch(new URL("app_register.php", standIn.url), {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: "mob_no=9123456789&emailID=new.lead%40velquin.test&generate_otp=1",
    });
    const lead = await signIn(leadForm("9123456789", demoStore), identify(demoStore, "demo"));
    expect(lead.json).toMatchObject({ status: "success", customerId: demo.stores[0].customer_id });
    const live = await signIn(leadForm("9123456789", outlet), identify(outlet));
    expect(live.json).toEqual({ status: "failure", message: "Invalid credentials" });
  });

  it("refuses an unknown outlet", async () => {
    // The headers are enciphered with the same unknown id, so the refusal comes from the store
    // lookup and not from identification.
    const { json } = await signIn(body("99999"), identify("99999"));
    expect(json).toEqual({ status: "failure", message: "Invalid credentials" });
  });
});

describe("sign-out, demo details and preflights", () => {
  it("answers the sign-out and the demo's business types", async () => {
    const logout = await fetch(new URL("Velquin/mauth/logout", standIn.url));
    expect(await logout.json()).toEqual({ status: "success" });
    const details = await fetch(new URL("Velquin/loginDefaults/demo?version=1.1", standIn.url));
    expect(await details.json()).toEqual({ demoDetails: demo.businessType });
  });

  it("allows the identification headers from the app's page under the stand-in's other host name", async () => {
    // The requested header names are in lower case, as browsers list them in a preflight.
    const answer = await fetch(new URL("Velquin/mauth/login", standIn.url), {
      method: "OPTIONS",
      headers: {
        Origin: `http://localhost:${standIn.port}`,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "requested-with,uuid,request-type,reference-key,request-model",
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get("access-control-allow-headers")).toContain("request-model");
  });
});
