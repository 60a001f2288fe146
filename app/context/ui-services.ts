// The alert, toast and dialog services: native notices on a device, the browser's boxes elsewhere.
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
  if (!isAndroid(agent) && !isIOS(agent)) return;
  if (duration === "short") platform.toasts?.showShortBottom(text);
  else if (duration === "long") platform.toasts?.showLongBottom(text);
  else return;
  done?.();
}

const affirmative = /^(yes|ok)$/i;
const negative = /^(no|cancel)$/i;

/** Button number that the browser's OK or Cancel stands for, by the labels' meaning where they tell it. */
function browserAnswer(confirmed: boolean, labels: unknown): number {
  const list = Array.isArray(labels) ? labels.map((label) => String(label)) : [];
  const wanted = confirmed ? affirmative : negative;
  const at = list.findIndex((label) => wanted.test(label.trim()));
  if (at >= 0) return at + 1;
  return confirmed ? 1 : 2;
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
  if ((isAndroid(agent) || isIOS(agent)) && platform.notices) {
    const buttons = Array.isArray(labels) ? labels.map((label) => String(label)) : [];
    platform.notices.confirm(
      text,
      (button) => done?.(button),
      typeof title === "string" ? title : "",
      buttons,
    );
    return;
  }
  // Without native dialogs the browser's confirm still gives the user a real choice.
  const confirmed = platform.boxes.confirm(text);
  done?.(browserAnswer(confirmed, labels));
}
