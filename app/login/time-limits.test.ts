// Every request of the sign-up and sign-in roads held by the server: within the client's time limit
// the road ends in its own failure, with its text, and leaves its screen usable.
import { setPlatform } from "platform";
import { afterEach, describe, expect, it, vi } from "vitest";
import { events } from "../context/events";
import { DEMO_DETAILS_FAILED } from "./feedback-login-model";
import type { Backend, LoginRig, Owner } from "./test-helpers";
import { OTP, backendFor, createLoginRig, keys, owners } from "./test-helpers";

afterEach(() => {
  vi.useRealTimers();
  setPlatform(undefined);
});

const env = (value: unknown) =>
  JSON.stringify({ value, type: typeof value === "string" ? "string" : "object" });

// The house limit of a request, and the texts its end shows.
const REQUEST_TIME_LIMIT_MS = 15_000;
const TIME_LIMIT_TEXT = "The server did not answer in time. Check your connection and try again";
const COMMUNICATION_ERROR = "Error in communicating with server, Check your network connection";

const survey = env({ id: 61, name: "Dinner feedback", status: "Active" });

interface Road {
  /** The request the server holds: "METHOD /path". */
  held: string;
  owner: Owner;
  /** Answers besides the owner's usual ones. */
  backend?: Backend;
  storage?: Record<string, string>;
  /** Brings the road up to the held request. */
  start(rig: LoginRig): Promise<void> | void;
  /** The road's own failure, once the limit has passed. */
  failed(rig: LoginRig): void;
  /** Requests of the road that may each wait the full limit (a sign-in retried over the intranet). */
  attempts?: number;
}

/** Lets the answers that come at once, and their callbacks, run. */
async function tick(): Promise<void> {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(10);
}

async function throughValidation(rig: LoginRig, owner: Owner): Promise<void> {
  rig.fill(owner);
  rig.bus.trigger(events.otp.request);
  await tick();
  rig.closeAlert();
  rig.bus.trigger(owner.userType === "demo" ? events.otp.verifyOTP : events.login.verify_otp, [OTP]);
  await tick();
}

/** "Generate OTP" on a filled form: the lead check, and for a new lead the vertical list. */
function generateClick(rig: LoginRig): void {
  rig.fill(owners.liveSingle);
  rig.bus.trigger(events.otp.generate_otp_click);
}

function communicationFailure(rig: LoginRig): void {
  const state = rig.models.otpModel.state;
  expect([state.otpRequestInProgress, state.errorMessage]).toEqual([false, COMMUNICATION_ERROR]);
}

const roads: Record<string, Road> = {
  "the OTP request": {
    held: "POST /app_register.php",
    owner: owners.liveSingle,
    start: (rig) => {
      rig.fill(owners.liveSingle);
      rig.bus.trigger(events.otp.request);
    },
    failed: (rig) => {
      expect(rig.log()).toContain(`alert ${TIME_LIMIT_TEXT}`);
      const state = rig.models.otpModel.state;
      expect([state.otpRequestInProgress, state.errorMessage]).toEqual([false, TIME_LIMIT_TEXT]);
    },
  },
  "the lead check": {
    held: "GET /service/checkIsExistingLead.php",
    owner: owners.liveSingle,
    start: generateClick,
    failed: communicationFailure,
  },
  "the vertical list": {
    held: "GET /service/product_details.php",
    owner: owners.liveSingle,
    backend: { "GET /service/checkIsExistingLead.php": { body: { leadExist: false } } },
    start: generateClick,
    failed: communicationFailure,
  },
  "the OTP check": {
    held: "GET /verify_otp.php",
    owner: owners.liveSingle,
    start: (rig) => throughValidation(rig, owners.liveSingle),
    failed: (rig) => {
      const text = `Failed while trying to validate the OTP. Reason:  ${TIME_LIMIT_TEXT}`;
      expect(rig.log().at(-1)).toBe(`alert ${text}`);
      rig.closeAlert();
      const validation = rig.models.otpModel.state.validation;
      expect([validation.requestInProgress, validation.errorMessage]).toEqual([false, text]);
    },
  },
  "the OTP resend": {
    held: "POST /app_register.php",
    owner: owners.liveSingle,
    start: (rig) => {
      rig.models.tezConnector.getOTP().fail((_request, status, error) => {
        rig.bus.trigger(events.ui.alert, [
          rig.models.otpModel.appDefaults.errorText(null, String(status), error),
        ]);
      });
    },
    failed: (rig) => expect(rig.log()).toEqual([`alert ${TIME_LIMIT_TEXT}`]),
  },
  "the store sign-in": {
    held: "POST /Velquin/mauth/login",
    owner: owners.liveSingle,
    storage: { [keys.selectedSurvey]: survey },
    start: (rig) => throughValidation(rig, owners.liveSingle),
    failed: (rig) => {
      expect(rig.log()).toContain(`alert ${TIME_LIMIT_TEXT}`);
      expect(rig.log().at(-1)).toBe("route /login");
      const state = rig.models.loginManager.state;
      expect([state.loginInProgress, state.errorMessage]).toEqual([false, TIME_LIMIT_TEXT]);
    },
    // On Wi-Fi a store with an intranet address is tried once more over it.
    attempts: 2,
  },
  "the demo details": {
    held: "GET /Velquin/loginDefaults/demo",
    owner: owners.demoSingle,
    start: (rig) => throughValidation(rig, owners.demoSingle),
    failed: (rig) => {
      expect(rig.log().slice(-2)).toEqual([`alert ${DEMO_DETAILS_FAILED}`, "route /login"]);
      expect(rig.models.loginManager.state.loginInProgress).toBe(false);
    },
  },
  "the sign-out": {
    held: "GET /Velquin/mauth/logout",
    owner: owners.liveSingle,
    storage: { [keys.selectedSurvey]: survey },
    start: async (rig) => {
      rig.fetch.route(
        "GET /Velquin/mauth/logout",
        backendFor(owners.liveSingle)["GET /Velquin/mauth/logout"]!,
      );
      await throughValidation(rig, owners.liveSingle);
      rig.fetch.route("GET /Velquin/mauth/logout", "hang");
      rig.raised.length = 0;
      rig.models.loginManager.logout();
    },
    failed: (rig) => {
      expect(rig.log().slice(-2)).toEqual(["route /login", events.login.logout_done]);
      expect(rig.models.loginManager.state.logoutInProgress).toBe(false);
    },
  },
};

describe("a held request of the sign-up and sign-in roads", () => {
  it.each(Object.entries(roads))("%s ends in its failure within the time limit", async (_name, road) => {
    vi.useFakeTimers();
    const rig = createLoginRig(
      { ...backendFor(road.owner), ...road.backend, [road.held]: "hang" },
      { storage: road.storage },
    );
    await road.start(rig);
    await tick();
    const [method, path] = road.held.split(" ");
    const held = () =>
      rig.fetch.requests.filter((request) => request.method === method && request.path === path);
    expect(held().length).toBeGreaterThan(0);
    const limit = REQUEST_TIME_LIMIT_MS * (road.attempts ?? 1);
    await vi.advanceTimersByTimeAsync(limit);
    road.failed(rig);
  });
});
