// The two plugins the client works with; each gives an empty record when it is absent.
import type { DeviceInformation, PushMessaging } from "platform";
import { getPlatform } from "platform";

export function deviceInfo(): Partial<DeviceInformation> {
  return getPlatform().device ?? {};
}

export function pushPlugin(): Partial<PushMessaging> {
  return getPlatform().push ?? {};
}
