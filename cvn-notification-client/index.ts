// The push-notification client: its settings store, token registration and incoming messages.
export { config } from "./config";
export {
  getAndSaveFCMToken,
  initCVNNSClient,
  noUserTokenText,
  onNotification,
  setNotificationHttp,
} from "./client";
export type { NotificationClientOptions, RegistrationResult } from "./client";
export { deviceInfo, pushPlugin } from "./device";
