// The alert, toast and dialog services: native notices on a device, the page's own elsewhere.
import type { Platform } from "platform";

type Callback = (...args: unknown[]) => void;

const asCallback = (value: unknown): Callback | undefined =>
  typeof value === "function" ? (value as Callback) : undefined;

const lowerAgent = (platform: Platform) => platform.userAgent().toLowerCase();
const isIOS = (agent: string) => /ipad|iphone|ipod/.test(agent);
const isAndroid = (agent: string) => agent.includes("android");

export function showAlert(platform: Platform, message: unknown, title?: unknown, callback?: unknown): void {
  const done = asCallback(callback);
  const text = String(message ?? "");
  const heading = typeof title === "string" && title !== "" ? title : "Info";
  if (platform.notices) {
    platform.notices.alert(text, () => done?.(), heading, "OK");
  } else {
    platform.boxes.alert(text);
    done?.();
  }
}

export function showToast(
  platform: Platform,
  message: unknown,
  duration?: unknown,
  alertFlag?: unknown,
  callback?: unknown,
): void {
  const done = asCallback(callback);
  const text = String(message ?? "");
  const agent = lowerAgent(platform);
  if (isIOS(agent) && alertFlag) {
    showAlert(platform, text, "Alert", done);
    return;
  }
  if (duration !== "short" && duration !== "long") return;
  const toasts = isAndroid(agent) || isIOS(agent) ? platform.toasts : undefined;
  // Without a native toast the page draws it, so a plain browser shows the message too.
  if (!toasts) platform.boxes.toast(text, duration);
  else if (duration === "short") toasts.showShortBottom(text);
  else toasts.showLongBottom(text);
  done?.();
}

export function showDialog(
  platform: Platform,
  message: unknown,
  title?: unknown,
  labels?: unknown,
  callback?: unknown,
): void {
  const done = asCallback(callback);
  const text = String(message ?? "");
  const agent = lowerAgent(platform);
  const buttons = Array.isArray(labels) ? labels.map((label) => String(label)) : [];
  const heading = typeof title === "string" ? title : "";
  const answer = (button: number) => done?.(button);
  if ((isAndroid(agent) || isIOS(agent)) && platform.notices) {
    platform.notices.confirm(text, answer, heading, buttons);
    return;
  }
  // Without native dialogs the page asks with the caller's own buttons and their numbers.
  platform.boxes.ask(text, heading, buttons, answer);
}
