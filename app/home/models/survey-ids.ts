// The survey flow's view of the process-wide ids: before anything has set the sid or the
// outlet id in this run, the texts stored at sign-in stand for them.
import { processValues } from "cvn-model-utils/support";
import { getPlatform } from "platform";
import { appDefaults } from "../../app-defaults";

function stored(key: string): string | null {
  try {
    return getPlatform().storage.getItem(key);
  } catch {
    return null;
  }
}

export function getSid(): string | number | null {
  return processValues.sid ?? stored(appDefaults.storageKeys.sid);
}

export function setSid(value: string | number | null | undefined): void {
  processValues.sid = value ?? undefined;
}

export function getOutletId(): string | number | null {
  return processValues.outletId ?? stored(appDefaults.storageKeys.outletId);
}

export function setOutletId(value: string | number | null | undefined): void {
  processValues.outletId = value ?? undefined;
}

export function isCorvantaSurvey(): boolean {
  return processValues.corvantaSurvey;
}
