/*
 * Checks the event-name mapping in both directions: the sub-event is taken from a dotted event
 * type, dropping later pieces, and a full event type is built from a sub-event.
 */
import { AUTH_FLOW_SUBEVENTS } from "./auth-flow-constants";

describe("AUTH_FLOW_SUBEVENTS", () => {
  it.each([
    ["cvn-login.validated_otp", "validated_otp"],
    ["cvn-login.ping.extra", "ping"],
    ["cvn-login", undefined],
  ])("takes the sub-event of %s", (eventType, subEvent) => {
    expect(AUTH_FLOW_SUBEVENTS.getSubEventFor(eventType)).toBe(subEvent);
  });

  it("names events in the sign-up group", () => {
    expect(AUTH_FLOW_SUBEVENTS.getEventFor(AUTH_FLOW_SUBEVENTS.PING)).toBe("cvn-login.ping");
    expect(AUTH_FLOW_SUBEVENTS.SMS_RECIEVED).toBe("sms-received");
  });
});
