import { getAndSaveFCMToken, initCVNNSClient } from "cvn-notification-client";
import { setNotificationHttp } from "cvn-notification-client/testing";
import type { RegistrationResult } from "cvn-notification-client";
import { createHttpClient, setPlatform } from "platform";
import { createFakePlatform } from "platform/testing";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StandIn } from "../server";
import { createStandIn } from "../server";
import { NO_USER_TOKEN_DEVICE_TOKEN } from "./push";

let standIn: StandIn;
beforeAll(async () => {
  standIn = await createStandIn({ port: 0, dbPath: ":memory:" });
});
afterAll(() => standIn.close());

/**
 * A function, because standIn is unset until beforeAll has run. The final slash is cut so that
 * appended paths do not begin with two.
 */
const base = () => standIn.url.replace(/\/$/, "");

function register(authToken: string | undefined, pushToken?: string): Promise<[string, unknown]> {
  const platform = createFakePlatform({ members: ["device", "push"], pushToken });
  setPlatform(platform);
  setNotificationHttp(createHttpClient((input, init) => fetch(input, init)));
  initCVNNSClient({
    url: `${base()}/push_notification/push_notification_register.php`,
    nsUrl: base(),
    headers: { "X-Auth-Token": authToken },
  });
  const result: RegistrationResult = getAndSaveFCMToken(undefined, "9876543210", 705, 5101);
  // A refusal resolves as well, tagged "refused", so a test can compare either outcome without
  // catching a rejection.
  return new Promise((resolve) => {
    result.done((token) => resolve(["registered", token]));
    result.fail((error) => resolve(["refused", error]));
  });
}

describe("push registration", () => {
  it("answers a user token to a caller with a token, and refuses one without", async () => {
    const [outcome, token] = await register("tez-1");
    expect(outcome).toBe("registered");
    expect(token).toMatch(/^ns-[0-9a-f]{24}$/);
    expect(await register(undefined)).toEqual(["refused", "Invalid/expired token"]);
  });

  it("can answer without a user token, which the client takes as a failure", async () => {
    // The route answers this device token with status 200 and no user_auth_token, so the refusal
    // comes from the client's own check of the answer.
    const [outcome] = await register("tez-1", NO_USER_TOKEN_DEVICE_TOKEN);
    expect(outcome).toBe("refused");
  });
});

describe("default answers by hash", () => {
  it.each([
    ["welcome-back", 2],
    ["table 4 & 5#x", 2],
    ["nothing-here", 0],
    // Names of members every object inherits are no hashes either.
    ["constructor", 0],
    ["__proto__", 0],
    ["toString", 0],
  ])("%s has %i answers", async (hash, count) => {
    // Unencoded, "table 4 & 5#x" would lose its end: the & would start a new query member and the
    // # a fragment.
    const answer = await fetch(
      `${base()}/Velquin/api/v1/defaultQuestionValues?hash=${encodeURIComponent(hash)}`,
    );
    const body = (await answer.json()) as { defaultQuestionValues: unknown[] };
    expect(body.defaultQuestionValues).toHaveLength(count);
  });
});
