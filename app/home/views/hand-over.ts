// The hand-over from another app: default answers left in the shared-preference set, taken
// over at each entry of the home screen and then cleared.
import createDebug from "debug";
import type { EventBus } from "cvn-model-utils";
import { sharedPreferencePlugin } from "cvn-shared-preference";
import { getPlatform } from "platform";
import { appDefaults } from "../../app-defaults";
import { events } from "../../context/events";
import { storedQuestionList } from "../models/stored-survey";

const log = createDebug("QV:BX:home");
const noop = () => {};

export const unreadableHandOverText = "The survey details from the other app could not be read.";

/** True for the JSON text of a list (of default answers). */
function isAnswerListText(text: string): boolean {
  try {
    return Array.isArray(JSON.parse(text));
  } catch {
    return false;
  }
}

/**
 * Reads the hand-over; a list of default answers is stored as it came and opens the survey once
 * its questions are stored. An unreadable one is reported and cleared like any other; a failed
 * read clears nothing. Answers the unbinding, for when the home screen is left.
 */
export function takeHandOver(bus: EventBus): () => void {
  let left = false;
  const unbind = () => {
    left = true;
    bus.unbind(events.models.changed, openOnceLoaded);
  };
  // On a first entry the survey is still being synced: its questions open once they are stored.
  function openOnceLoaded() {
    if (storedQuestionList().length === 0) return;
    unbind();
    bus.trigger(events.ui.route, "/questions");
  }
  const openWhenLoaded = () => {
    if (left) return;
    bus.on(events.models.changed, openOnceLoaded);
    openOnceLoaded();
  };
  const plugin = sharedPreferencePlugin();
  if (!plugin) return unbind;
  plugin.getValue(
    (value) => {
      const text = typeof value === "string" ? value : "";
      if (text !== "" && !isAnswerListText(text)) {
        bus.trigger(events.ui.toast, [unreadableHandOverText, "long", false, noop]);
      } else if (text !== "") {
        const keys = appDefaults.storageKeys;
        try {
          const storage = getPlatform().storage;
          storage.setItem(keys.defaultQuestions, text);
          storage.setItem(keys.appCallBy, "other_app");
        } catch (error) {
          // Not stored: keep the hand-over for the next entry rather than lose it.
          log("hand-over not stored: %o", error);
          return;
        }
        openWhenLoaded();
      }
      plugin.clearSharedPreference(noop, noop);
    },
    (error) => log(`Error on call: ${String(error)}`),
  );
  return unbind;
}
