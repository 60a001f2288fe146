// The parent side of a message pipe to a child page shown in a frame: waits a minute for the
// child's ping, answers it with the app's settings, then hands the group's messages to a subclass.
import type { ModelContext } from "cvn-model-utils";
import { BaseModel } from "cvn-model-utils";
import type { WindowMessage } from "platform";
import { getWindowMessaging } from "platform";
import type { ModelsEventNames } from "../views/view-props";
import { PIPE_FRAME_NAME } from "./pipe-frame";
import { plainSettings } from "./plain-settings";

/** The message types of one pipe group. */
export interface PipeSubEvents {
  readonly EVENT_GROUP: string;
  readonly PING: string;
  getEventFor(subtype: string): string;
}

export interface IFrameHelperConfig {
  subEvents: PipeSubEvents;
  /** The child page's address, relative to the app's page or absolute. */
  childURL: string;
}

/** A message of the pipe, either way. */
export interface PipeMessage {
  eventType: string;
  data?: unknown;
  [member: string]: unknown;
}

export interface IFramePipeState {
  pipeEstablished: boolean;
  eventGroup: string;
  /** The child page's window once it has pinged. */
  childWindow: unknown;
  urlToLoad: string;
  loading: boolean;
  establishPipeEvent: string | undefined;
}

export type IFrameHelperContext = ModelContext<ModelsEventNames, object, unknown>;

const WAIT_MS = 60000;

/** Settings that identify the app to its servers; they never leave for a child page. */
export const WITHHELD_SETTINGS: readonly string[] = ["referenceKey", "requestModel"];

function isPipeMessage(data: unknown): data is PipeMessage {
  return typeof data === "object" && data !== null && typeof (data as PipeMessage).eventType === "string";
}

export class IFrameHelper<C extends IFrameHelperContext = IFrameHelperContext> extends BaseModel<C> {
  subEvents: PipeSubEvents;
  eventGroup: string;
  childWindow: unknown = null;
  urlToLoad: string;
  context: C;
  readonly boundReceiver: (message: WindowMessage) => void;
  pipeEstablished = false;
  loading = false;
  pingTimeout: ReturnType<typeof setTimeout> | undefined = undefined;
  /** The bus event that starts a wait; the subclass names it. */
  establishPipeEvent: string | undefined = undefined;
  /** Settings members left out of what the child page is sent. */
  withheldSettings: readonly string[] = WITHHELD_SETTINGS;

  constructor(context: C, config: IFrameHelperConfig) {
    super(context);
    this.subEvents = config.subEvents;
    this.eventGroup = config.subEvents.EVENT_GROUP;
    this.urlToLoad = config.childURL;
    this.context = context;
    this.boundReceiver = (message) => this.onReceiveFromIFrame(message);
  }

  /** Called after each ping has been answered. */
  initCommunication(): void {}

  /** Called for each accepted message of the group other than the ping. */
  processEvent(_event: WindowMessage): void {}

  loadAndWaitForIFrame(): void {
    // A child without an ordinary origin (a local file) could only be posted to as "*": refuse.
    if (!this.childOrigin()) {
      this.resetWait({ pipeEstablished: false });
      return;
    }
    getWindowMessaging().addMessageReceiver(this.boundReceiver);
    this.loading = true;
    clearTimeout(this.pingTimeout);
    this.pingTimeout = setTimeout(() => this.resetWait({ pipeEstablished: false }), WAIT_MS);
    this.eventBus.trigger(this.eventNames.models.changed);
  }

  resetWait({ pipeEstablished }: { pipeEstablished: boolean }): void {
    clearTimeout(this.pingTimeout);
    this.pingTimeout = undefined;
    this.pipeEstablished = pipeEstablished;
    if (!pipeEstablished) getWindowMessaging().removeMessageReceiver(this.boundReceiver);
    this.loading = false;
    this.eventBus.trigger(this.eventNames.models.changed);
  }

  onReceiveFromIFrame(event: WindowMessage): void {
    const messaging = getWindowMessaging();
    const frameWindow = messaging.frameWindow(PIPE_FRAME_NAME, this.urlToLoad);
    const origin = this.childOrigin();
    if (!frameWindow || event.source !== frameWindow || !origin || event.origin !== origin) return;
    const { data } = event;
    if (!isPipeMessage(data) || !data.eventType.startsWith(this.eventGroup)) return;
    if (data.eventType === `${this.eventGroup}.ping`) {
      this.childWindow = event.source;
      this.resetWait({ pipeEstablished: true });
      this.postToChild({
        eventType: this.subEvents.getEventFor(this.subEvents.PING),
        data: this.settingsForChild(),
      });
      this.initCommunication();
      return;
    }
    this.processEvent(event);
  }

  getState(): IFramePipeState {
    return {
      pipeEstablished: this.pipeEstablished,
      eventGroup: this.eventGroup,
      childWindow: this.childWindow,
      urlToLoad: this.urlToLoad,
      loading: this.loading,
      establishPipeEvent: this.establishPipeEvent,
    };
  }

  /** Posts to the window that pinged, addressed to the child page's origin; nothing before a ping. */
  postToChild(message: PipeMessage): void {
    const origin = this.childOrigin();
    if (this.childWindow === null || !origin) return;
    getWindowMessaging().post(this.childWindow, message, origin);
  }

  /** The app's plain settings, without the withheld members, as the child page may have them. */
  settingsForChild(): Record<string, unknown> {
    return plainSettings(this.appDefaults, this.withheldSettings);
  }

  /** The child page's origin, or undefined when it has no ordinary one. */
  private childOrigin(): string | undefined {
    const origin = getWindowMessaging().originOf(this.urlToLoad);
    return origin === "null" || origin === "" ? undefined : origin;
  }
}
