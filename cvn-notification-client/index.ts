// The push-notification client: its settings store, token registration, incoming messages, and
// the notification server's list and status update. Test seams come through
// "cvn-notification-client/testing".
export { config } from "./config";
export { getAndSaveFCMToken, initCVNNSClient, onNotification } from "./client";
export type { NotificationClientOptions, RegistrationResult } from "./client";
export { NotificationList, updateNotificationStatus } from "./notifications";
export type {
  FetchOptions,
  NotificationFilters,
  NotificationListOptions,
  NotificationPage,
  StatusUpdate,
} from "./notifications";
