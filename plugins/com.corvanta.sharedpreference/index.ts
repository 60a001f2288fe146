// The shared-preference plugin's bridge.
export {
  bridgeModule,
  handOverEntry,
  pluginId,
  preferenceSet,
  serviceName,
  sharedPreferencePlugin,
} from "./shared-preference";
export type { CVNSharedPreference, Failure, Success } from "./shared-preference";
