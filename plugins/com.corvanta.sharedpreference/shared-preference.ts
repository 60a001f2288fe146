// Bridge to the maker's shared-preference plugin: another app leaves default answers in the
// preference set "SHARE_PREFS" under "JSON_INPUT"; this app reads and clears them.
import type { NativeBridge } from "platform";
import { getPlatform } from "platform";

export const pluginId = "com.corvanta.sharedpreference";
export const bridgeModule = "com.corvanta.sharedpreference.CVNSharedPreference";
export const serviceName = "CVNSharedPreference";
export const preferenceSet = "SHARE_PREFS";
export const handOverEntry = "JSON_INPUT";

export type Success = (result?: unknown) => void;
export type Failure = (error: unknown) => void;

export interface CVNSharedPreference {
  /** The text under "JSON_INPUT" of "SHARE_PREFS", or an empty value when none is stored. */
  getValue(success: Success, error: Failure): void;
  /** Empties "SHARE_PREFS". */
  clearSharedPreference(success: Success, error: Failure): void;
  coolMethod(argument: unknown, success: Success, error: Failure): void;
}

function bridgeOver(native: NativeBridge): CVNSharedPreference {
  const call = (success: Success, error: Failure, action: string, args: unknown[]) =>
    native.exec(success, error, serviceName, action, args);
  return {
    getValue: (success, error) => call(success, error, "getValue", [preferenceSet, handOverEntry]),
    clearSharedPreference: (success, error) => call(success, error, "clearSharedPreference", [preferenceSet]),
    coolMethod: (argument, success, error) => call(success, error, "coolMethod", [argument]),
  };
}

/** The plugin's bridge, or undefined where the plugin is not installed (a plain browser). */
export function sharedPreferencePlugin(): CVNSharedPreference | undefined {
  const native = getPlatform().nativeBridge;
  if (!native?.hasService(serviceName)) return undefined;
  return bridgeOver(native);
}
