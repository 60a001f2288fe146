// Stand-in for the push registration until the survey kiosk lands; like the real one in a
// browser, it registers nothing and reports nothing.
export function initNotification(_authToken: unknown, _customerID?: unknown): void {}
