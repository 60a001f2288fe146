// The sign-up answers, malformed as real services hand them: each request ends, its progress
// flag is down, and the owner is told something, never left waiting.
import { hostileAnswers } from "cvn-model-utils/testing";
import { setPlatform } from "platform";
import { afterEach, describe, expect, it, vi } from "vitest";
import { events } from "../context/events";
import { OTP, backendFor, createLoginRig, owners, registrationAnswer, settle } from "./test-helpers";

// Fake timers and the platform are global to the test process, so both are put back after each
// case, even one that failed halfway.
afterEach(() => {
  vi.useRealTimers();
  setPlatform(undefined);
});

const owner = owners.liveSingle;
const json = (body: unknown) => ({ body, headers: { "Content-Type": "application/json" } });

describe("malformed registration answers", () => {
  // Each case is a name and a body derived from a valid answer; the name fills the %s of the
  // title.
  it.each(hostileAnswers(registrationAnswer(owner)))("%s ends the OTP request", async (_case, body) => {
    const rig = createLoginRig({ ...backendFor(owner), "POST /app_register.php": json(body) });
    rig.fill(owner);
    expect(() => rig.bus.trigger(events.otp.request)).not.toThrow();
    await settle();
    expect(rig.models.otpModel.state.otpRequestInProgress).toBe(false);
    expect(rig.raised.length).toBeGreaterThan(0);
  });
});

describe("malformed OTP check answers", () => {
  it.each(hostileAnswers({ status: "true", user_auth_token: "token-1", registerUrl: "https://trial.test" }))(
    "%s ends the check",
    async (_case, body) => {
      // Just the check's answer is malformed. The registration answer stays valid, so the flow
      // really reaches the check.
      const rig = createLoginRig({ ...backendFor(owner), "GET /verify_otp.php": json(body) });
      rig.fill(owner);
      rig.bus.trigger(events.otp.request);
      await settle();
      rig.closeAlert();
      // Drops what the OTP request raised, so the alerts collected below belong to the check.
      rig.raised.length = 0;
      expect(() => rig.bus.trigger(events.login.verify_otp, [OTP])).not.toThrow();
      await settle();
      // Closing an alert can start further work, so the queue is settled again before the flag is
      // read.
      rig.closeAlert();
      await settle();
      expect(rig.models.otpModel.state.validation.requestInProgress).toBe(false);
      const alerts = rig.raised.filter(([name]) => name === events.ui.alert).map(([, args]) => args[0]);
      // The server did answer, however badly, so the message about a failed connection would
      // mislead the owner.
      expect(alerts).not.toContain("Unable to connect the server");
    },
  );
});
