// Test seams of the push-notification client; never imported by production code.
export { setNotificationHttp } from "./client";
