// Window messaging between the page and its child frames, in a browser window.
import type { WindowMessaging } from "./types";

/** True for an origin a message may be addressed to: neither "*" nor an opaque "null". */
export function isAddressableOrigin(origin: string): boolean {
  return origin !== "" && origin !== "*" && origin !== "null";
}

export function windowMessaging(win: Window): WindowMessaging {
  return {
    // The receiver itself is bound, so binding it twice keeps one binding.
    addMessageReceiver: (receiver) => win.addEventListener("message", receiver),
    removeMessageReceiver: (receiver) => win.removeEventListener("message", receiver),
    frameWindow: (name, url) => {
      let href: string;
      try {
        href = new URL(url, win.location.href).href;
      } catch {
        return null;
      }
      for (const frame of Array.from(win.document.querySelectorAll("iframe"))) {
        if (frame.name === name && frame.src === href) return frame.contentWindow;
      }
      return null;
    },
    originOf: (url) => {
      try {
        return new URL(url, win.location.href).origin;
      } catch {
        return "null";
      }
    },
    post: (target, message, targetOrigin) => {
      if (!isAddressableOrigin(targetOrigin)) {
        throw new Error(`Refusing to post a message to the origin "${targetOrigin}"`);
      }
      (target as Pick<Window, "postMessage">).postMessage(message, targetOrigin);
    },
    parentWindow: () => (win.parent && win.parent !== win ? win.parent : null),
    closeWindow: () => win.close(),
  };
}
