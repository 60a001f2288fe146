// The push registration now lives in the push start; kept so existing imports still reach it.
export { initNotification } from "../push_notification";
