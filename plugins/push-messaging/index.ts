// The push-messaging device plugin (Firebase Cloud Messaging): what its device part offers the
// page. The platform layer hands the runtime's plugin object on under this interface.
/** What a push message carries; the app reads `wasTapped` and `otherData` (JSON text). */
export interface PushMessage {
  /** True when the user opened the app by tapping the notification. */
  wasTapped?: boolean;
  otherData?: unknown;
  [member: string]: unknown;
}

/** Push messaging through the device's push plugin. */
export interface PushMessaging {
  /** The device's current push token. */
  getToken(done: (token: string) => void, failed: (error: unknown) => void): void;
  /** Hands the plugin the notification server's base address. */
  setServerUrl?(url: string): void;
  /** Hands the plugin the notification server's user token. */
  setUserToken?(token: string): void;
  /** Registers a message callback; whether another registration replaces or adds to it is the plugin's affair. */
  onMessage?(
    handler: (message: PushMessage) => void,
    registered: () => void,
    failed: (error: unknown) => void,
  ): void;
}
