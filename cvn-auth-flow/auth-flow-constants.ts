// Message types of the embedded sign-up page: every message's eventType is the group, a dot and
// one of these.

export const AUTH_FLOW_SUBEVENTS = /* @__PURE__ */ Object.freeze({
  INIT: "init",
  PING: "ping",
  /** Defined for the child page; no message carries it. */
  PONG: "pong",
  VALIDATED_OTP: "validated_otp",
  EVENT_GROUP: "cvn-login",
  RECEIVE_SMS: "receive-sms",
  SMS_RECIEVED: "sms-received",
  SMS_RECIEVE_FAILED: "sms-receive-failed",
  STOP_RECEIVE_SMS: "stop-receive-sms",

  /** "cvn-login.<subtype>". */
  getEventFor(subtype: string): string {
    return `${AUTH_FLOW_SUBEVENTS.EVENT_GROUP}.${subtype}`;
  },

  /** The piece after the first dot ("cvn-login.ping" gives "ping"); nothing without a dot. */
  getSubEventFor(eventType: string): string | undefined {
    const pieces = eventType.split(".");
    return pieces.length > 1 ? pieces[1] : undefined;
  },
});

export type AuthFlowSubEvents = typeof AUTH_FLOW_SUBEVENTS;
