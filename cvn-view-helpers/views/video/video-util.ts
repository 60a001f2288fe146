// Small helpers beside the video player: emptiness, a navigation action, the video id of an
// address, and one position reading that tells the user when none can be had.
import { busOr } from "cvn-model-utils/support";
import type { PositionReading } from "platform";
import { getPlatform, getPositionService } from "platform";
import type { ViewBus } from "../view-props";

const ALERT_EVENT = "app::alert(msg|title)";
const POSITION_FAILED = "Not able to get your location, Check your GPS is enabled.";
const POSITION_OPTIONS = { maximumAge: 0, timeout: 10000, enableHighAccuracy: true } as const;

/** Numbers are never empty; other values are when absent, or a text, list or record without content. */
function isEmpty(value: unknown): boolean {
  if (typeof value === "number") return false;
  if (value === null || value === undefined) return true;
  if (typeof value === "string" || Array.isArray(value)) return value.length === 0;
  if (value instanceof Map || value instanceof Set) return value.size === 0;
  if (typeof value === "object") return Object.keys(value).length === 0;
  // Booleans and functions are neither texts, lists nor records.
  return false;
}

/** An action that navigates to `url` each time it runs (the router follows the address). */
function gotoUrl(url: string): () => void {
  return () => getPlatform().location.set(url);
}

const PLAIN_MARKERS = ["youtu.be/", "v/", "embed/", "watch?v=", "&v="];
const ONE_CHARACTER_USER = /^u\/\w\//;

/** The length of the marker that begins at `at`, or 0. */
function markerAt(url: string, at: number): number {
  const plain = PLAIN_MARKERS.find((marker) => url.startsWith(marker, at));
  if (plain) return plain.length;
  return ONE_CHARACTER_USER.test(url.slice(at)) ? 4 : 0;
}

/** The id after the marker that begins last; "" when nothing follows it, undefined without a marker. */
function getVideoId(url: string): string | undefined {
  for (let at = url.length - 1; at >= 0; at--) {
    const length = markerAt(url, at);
    if (length > 0) return /^[^#&?]*/.exec(url.slice(at + length))?.[0] ?? "";
  }
  return undefined;
}

/**
 * One reading; on failure an alert on `eventBus`, else on the process-wide bus, whose closing
 * runs `failure` (with no bus at all, `failure` runs at once). Without a position service, nothing happens.
 */
function getCurrentPosition(
  success: (reading: PositionReading) => void,
  failure?: () => void,
  eventBus?: Pick<ViewBus, "trigger">,
): void {
  const position = getPositionService();
  if (!position) return;
  const failed = failure ?? (() => {});
  position.getCurrentPosition(
    success,
    () => {
      const bus = busOr(eventBus);
      if (bus) bus.trigger(ALERT_EVENT, [POSITION_FAILED, "Warning", failed]);
      else failed();
    },
    POSITION_OPTIONS,
  );
}

export const VideoUtil = { isEmpty, gotoUrl, getVideoId, getCurrentPosition };
