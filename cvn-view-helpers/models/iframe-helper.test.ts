/*
 * Drives the parent side of the frame pipe through a fake platform, fake timers and a recording
 * bus. A test starts a wait, delivers window messages as the child or a stranger would send them,
 * and then reads the pipe's state, the posts logged by the platform and the ordered trail of hooks
 * and change events. The platform is replaced before each test, but pipes created within one test
 * share it, along with its receivers and its log.
 */
import type { CVNLocalStorageComponent } from "cvn-model-utils/support";
import { createRecordingBus } from "cvn-model-utils/testing";
import type { WindowMessage } from "platform";
import type { FakePlatform } from "platform/testing";
import { setPlatform } from "platform";
import { createFakePlatform } from "platform/testing";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IFrameHelper } from "./iframe-helper";

/**
 * The reply's type comes from getEventFor, while an incoming ping is recognised by the group
 * followed by ".ping". Both must give "cvn-login.ping" here.
 */
const subEvents = {
  EVENT_GROUP: "cvn-login",
  PING: "ping",
  getEventFor: (subtype: string) => `cvn-login.${subtype}`,
};
const CHANGED = "app::models_changed";
/**
 * The child address is relative, so its origin is that of the fake platform's default page. This
 * constant has to match it or the pings would be ignored.
 */
const CHILD_ORIGIN = "http://127.0.0.1:8080";

/**
 * Mixes members that may be sent with ones that must stay behind: two withheld names, a function,
 * a Date and a prototype method. The instance itself is accepted because only nested values must
 * be plain records.
 */
class Settings {
  readonly appName = "Velquin";
  readonly flashTimeout = 2000;
  readonly referenceKey = "VQREFKEY";
  readonly requestModel = "VQFEEDBACK1";
  readonly routes: readonly string[] = Object.freeze(["welcome", "loading"]);
  readonly storageKeys = Object.freeze({ sid: "velquin.sid" });
  readonly helper = () => "not cloneable";
  readonly loaderOpts = new Date(0);
  isMobile(): boolean {
    return false;
  }
}

/** Records the hooks and every bus raise in one ordered list. */
class RecordingPipe extends IFrameHelper {
  trail: string[] = [];
  override initCommunication(): void {
    this.trail.push("initCommunication");
  }
  override processEvent(event: WindowMessage): void {
    this.trail.push(`processEvent ${(event.data as { eventType: string }).eventType}`);
  }
}

let platform: FakePlatform;
const childWindow = { name: "child" };
const otherWindow = { name: "other" };

/**
 * The posts helper filters the log of the whole platform, so after a second setup in the same test
 * it also returns what the first pipe posted.
 */
function setup(childURL = "auth-flow/index.html") {
  const bus = createRecordingBus();
  const context = {
    eventBus: bus,
    eventNames: { models: { changed: CHANGED } },
    appDefaults: new Settings(),
    storage: {} as CVNLocalStorageComponent,
    analyticsManager: undefined,
  };
  const pipe = new RecordingPipe(context, { subEvents, childURL });
  pipe.establishPipeEvent = "app::login::establishPipe";
  bus.on(CHANGED, () => pipe.trail.push(CHANGED));
  const posts = () =>
    platform.log.filter((entry) => entry.call === "messaging.post").map((entry) => entry.args);
  return { pipe, bus, posts };
}

function message(data: unknown, source: unknown = childWindow, origin = CHILD_ORIGIN): WindowMessage {
  return { data, source, origin };
}

/**
 * Leaving out an argument, or passing undefined, falls back to the genuine child window and
 * origin, so a bare ping() is one the pipe accepts.
 */
const ping = (source?: unknown, origin?: string) => message({ eventType: "cvn-login.ping" }, source, origin);

// The fake clock must be in place before a wait starts, otherwise the minute would run on real
// time.
beforeEach(() => {
  vi.useFakeTimers();
  platform = createFakePlatform();
  platform.setFrame("auth-flow", "auth-flow/index.html", childWindow);
  setPlatform(platform);
});
afterEach(() => {
  setPlatform(undefined);
  vi.useRealTimers();
});

describe("IFrameHelper handshake", () => {
  it("answers the frame's ping with the plain settings, addressed to the child's origin, then starts talking", () => {
    const { pipe, posts } = setup();
    pipe.loadAndWaitForIFrame();
    expect(pipe.getState()).toMatchObject({ loading: true, pipeEstablished: false, childWindow: null });
    expect(platform.messageReceiverCount()).toBe(1);

    platform.deliverMessage(ping());
    // The first change comes from starting the wait and the second from ending it on the ping. The
    // hook runs last, once the settings have been posted.
    expect(pipe.trail).toEqual([CHANGED, CHANGED, "initCommunication"]);
    expect(pipe.getState()).toEqual({
      pipeEstablished: true,
      eventGroup: "cvn-login",
      childWindow,
      urlToLoad: "auth-flow/index.html",
      loading: false,
      establishPipeEvent: "app::login::establishPipe",
    });
    expect(posts()).toEqual([
      [
        childWindow,
        {
          eventType: "cvn-login.ping",
          data: {
            appName: "Velquin",
            flashTimeout: 2000,
            routes: ["welcome", "loading"],
            storageKeys: { sid: "velquin.sid" },
          },
        },
        CHILD_ORIGIN,
      ],
    ]);
    // The receiver stays bound for the child's later messages.
    expect(platform.messageReceiverCount()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("hands the group's other messages to processEvent, before and after the ping", () => {
    const { pipe } = setup();
    pipe.loadAndWaitForIFrame();
    // A group message needs only the right sender and prefix, so it is handed on even though no
    // ping has set the child window yet.
    platform.deliverMessage(message({ eventType: "cvn-login.validated_otp", data: {} }));
    platform.deliverMessage(ping());
    platform.deliverMessage(message({ eventType: "cvn-loginX.receive-sms" }));
    expect(pipe.trail).toEqual([
      CHANGED,
      "processEvent cvn-login.validated_otp",
      CHANGED,
      "initCommunication",
      "processEvent cvn-loginX.receive-sms",
    ]);
  });

  it("answers a second ping again, taking the new sender as the child window", () => {
    const { pipe, posts } = setup();
    pipe.loadAndWaitForIFrame();
    platform.deliverMessage(ping());
    const reloaded = { name: "reloaded child" };
    // The sender is compared with the window the frame shows at that moment, so the frame has to
    // be switched first or the second ping would be dropped.
    platform.setFrame("auth-flow", "auth-flow/index.html", reloaded);
    platform.deliverMessage(ping(reloaded));
    expect(pipe.childWindow).toBe(reloaded);
    expect(posts().map(([target]) => target)).toEqual([childWindow, reloaded]);
    // The hook runs once per answered ping, so a subclass must cope with it being called again
    // after the child reloads.
    expect(pipe.trail.filter((entry) => entry === "initCommunication")).toHaveLength(2);
  });

  // The rows fail at different checks: the sender's window, its origin, the shape of the data,
  // then the group prefix. The last row has a valid type and fails on its window alone.
  it.each([
    ["another window", ping(otherWindow)],
    ["another origin", ping(childWindow, "http://localhost:8080")],
    ["an opaque origin", ping(childWindow, "null")],
    ["data that is text", message("cvn-login.ping")],
    ["data without a text eventType", message({ eventType: 7 })],
    ["data that is null", message(null)],
    ["another group", message({ eventType: "cvn-signup.ping" })],
    ["a group message from another window", message({ eventType: "cvn-login.validated_otp" }, otherWindow)],
  ])("ignores %s", (_case, received) => {
    const { pipe, posts } = setup();
    pipe.loadAndWaitForIFrame();
    platform.deliverMessage(received);
    // The single change is the one from starting the wait: an ignored message raises nothing and
    // leaves the wait running.
    expect(pipe.trail).toEqual([CHANGED]);
    expect(pipe.getState()).toMatchObject({ loading: true, pipeEstablished: false, childWindow: null });
    expect(posts()).toEqual([]);
  });

  it("ignores the frame's window once no frame shows the child page", () => {
    const { pipe } = setup();
    pipe.loadAndWaitForIFrame();
    platform.setFrame("auth-flow", "auth-flow/index.html", null);
    platform.deliverMessage(ping());
    // The frame is looked up by its name together with the child address, so the right window
    // showing another page is not accepted either.
    platform.setFrame("auth-flow", "other/index.html", childWindow);
    platform.deliverMessage(ping());
    expect(pipe.pipeEstablished).toBe(false);
  });
});

describe("IFrameHelper wait", () => {
  it("is established by a ping at 59 s; at 60 s without one it ends and hears nothing more", () => {
    const early = setup();
    early.pipe.loadAndWaitForIFrame();
    vi.advanceTimersByTime(59000);
    platform.deliverMessage(ping());
    expect(early.pipe.pipeEstablished).toBe(true);
    // Drops the first pipe's receiver. Left bound, it would spoil the receiver count below and
    // answer the late ping with a second post.
    early.pipe.resetWait({ pipeEstablished: false });

    const late = setup();
    late.pipe.loadAndWaitForIFrame();
    vi.advanceTimersByTime(60000);
    expect(late.pipe.getState()).toMatchObject({ loading: false, pipeEstablished: false });
    expect(late.pipe.trail).toEqual([CHANGED, CHANGED]);
    expect(platform.messageReceiverCount()).toBe(0);
    platform.deliverMessage(ping());
    expect(late.pipe.pipeEstablished).toBe(false);
    // The one post is the first pipe's answer, still in the shared log; the late pipe posted
    // nothing.
    expect(late.posts()).toHaveLength(1);
  });

  it("restarts the minute on a second start and keeps one receiver", () => {
    const { pipe } = setup();
    pipe.loadAndWaitForIFrame();
    vi.advanceTimersByTime(30000);
    pipe.loadAndWaitForIFrame();
    expect(platform.messageReceiverCount()).toBe(1);
    // The second start came at 30 s, so the wait now ends at 90 s: 59,999 ms later it is still
    // loading, and one more millisecond ends it.
    vi.advanceTimersByTime(59999);
    expect(pipe.loading).toBe(true);
    vi.advanceTimersByTime(1);
    expect(pipe.loading).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("re-waits when started while established, and ends unestablished unless the child pings again", () => {
    const { pipe } = setup();
    pipe.loadAndWaitForIFrame();
    platform.deliverMessage(ping());
    pipe.loadAndWaitForIFrame();
    // Starting again does not clear the established flag, so both flags are true until a ping or
    // the timeout settles them.
    expect(pipe.getState()).toMatchObject({ loading: true, pipeEstablished: true });
    vi.advanceTimersByTime(60000);
    expect(pipe.getState()).toMatchObject({ loading: false, pipeEstablished: false });
  });

  it("keeps the receiver on resetWait with true and drops it with false", () => {
    const { pipe } = setup();
    pipe.loadAndWaitForIFrame();
    pipe.resetWait({ pipeEstablished: true });
    expect(platform.messageReceiverCount()).toBe(1);
    pipe.resetWait({ pipeEstablished: false });
    expect(platform.messageReceiverCount()).toBe(0);
    // One change comes from the start and one from each resetWait, which raises it whichever flag
    // it is given.
    expect(pipe.trail).toEqual([CHANGED, CHANGED, CHANGED]);
  });

  it("refuses to open for a child page without an ordinary origin", () => {
    // A page loaded from a file gives its child no ordinary origin. The new platform needs its own
    // frame and must be installed before the pipe is used.
    platform = createFakePlatform({ pageUrl: "file:///android_asset/www/index.html" });
    platform.setFrame("auth-flow", "auth-flow/index.html", childWindow);
    setPlatform(platform);
    const { pipe, posts } = setup();
    pipe.loadAndWaitForIFrame();
    expect(pipe.getState()).toMatchObject({ loading: false, pipeEstablished: false });
    expect(pipe.trail).toEqual([CHANGED]);
    expect(platform.messageReceiverCount()).toBe(0);
    // No receiver was bound, so the handler is called directly to show that it also rejects a ping
    // whose origin is the text "null".
    pipe.boundReceiver(ping(childWindow, "null"));
    pipe.postToChild({ eventType: "cvn-login.init" });
    expect(posts()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
