// The push-notification client: its settings store, token registration, incoming messages, and
// the notification server's list and status update.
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
export {
  NotificationList,
  developmentNsUrl,
  noNotificationIdText,
  notRegisteredText,
  updateNotificationStatus,
} from "./notifications";
export type {
  FetchOptions,
  NotificationFilters,
  NotificationListOptions,
  NotificationPage,
  StatusUpdate,
} from "./notifications";
