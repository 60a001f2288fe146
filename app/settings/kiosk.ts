// Kiosk mode: lock-task start and stop, and the lock-state poll that mirrors the device's
// pinning in the process-wide kiosk flag.
import { processValues } from "cvn-model-utils/support";
import type { DeviceInformation, Platform } from "platform";

export const kioskPollInterval = 1000;

/** Android 5 or later (the leading whole number of the OS version). */
export function kioskSupported(device: DeviceInformation | undefined): boolean {
  if (!device || String(device.platform).toLowerCase() !== "android") return false;
  const major = /^\d+/.exec(String(device.version));
  return major !== null && Number(major[0]) >= 5;
}

type ShowKiosk = (on: boolean) => void;

const unavailable = (failed: (error: unknown) => void) => failed(new Error("No lock-task control"));

/**
 * Decides on the flag, not on the switch. Stopping turns both off once granted; a start is
 * left to the poll, which sees the lock within a second.
 */
export function goKiosk(platform: Platform, showKiosk: ShowKiosk): void {
  const lock = platform.lockTask;
  const onDevice = platform.device !== undefined;
  if (processValues.kiosk) {
    if (!onDevice) {
      processValues.kiosk = false;
      return;
    }
    const stopped = () => {
      processValues.kiosk = false;
      showKiosk(false);
    };
    const refused = () => {
      processValues.kiosk = true;
    };
    if (lock) lock.stop(stopped, refused);
    else unavailable(refused);
  } else {
    if (!onDevice) {
      processValues.kiosk = true;
      return;
    }
    const refused = () => {
      processValues.kiosk = false;
    };
    if (lock) lock.start(() => {}, refused);
    else unavailable(refused);
  }
}

/**
 * One poll step after a second's wait; it repeats while the address names the settings
 * screen, and ends for good when the question fails.
 */
export function listenKiosk(platform: Platform, showKiosk: ShowKiosk): void {
  const lock = platform.lockTask;
  if (!lock) return;
  setTimeout(() => {
    lock.isLocked(
      (locked) => {
        if (locked === true && !processValues.kiosk) {
          processValues.kiosk = true;
          showKiosk(true);
        } else if (locked !== true && processValues.kiosk) {
          processValues.kiosk = false;
          showKiosk(false);
        }
        if (platform.location.get().includes("settings")) listenKiosk(platform, showKiosk);
      },
      () => {},
    );
  }, kioskPollInterval);
}
