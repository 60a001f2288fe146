import type { NotificationPage } from "cvn-notification-client";
import {
  NotificationList,
  getAndSaveFCMToken,
  initCVNNSClient,
  updateNotificationStatus,
} from "cvn-notification-client";
import { setNotificationHttp } from "cvn-notification-client/testing";
import { createHttpClient, setPlatform } from "platform";
import { createFakePlatform } from "platform/testing";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StandIn } from "../server";
import { createStandIn } from "../server";

let standIn: StandIn;
beforeAll(async () => {
  standIn = await createStandIn({ port: 0, dbPath: ":memory:" });
  // The register path below starts with a slash of its own, so the trailing one has to go.
  const base = standIn.url.replace(/\/$/, "");
  setPlatform(createFakePlatform({ members: ["device", "push"] }));
  setNotificationHttp(createHttpClient((input, init) => fetch(input, init)));
  initCVNNSClient({
    url: `${base}/push_notification/push_notification_register.php`,
    nsUrl: base,
    headers: { "X-Auth-Token": "tez-1" },
  });
  // Wraps the done/fail callbacks in a promise, so the tests wait for the registration and a
  // failure stops the setup.
  await new Promise((resolve, reject) =>
    getAndSaveFCMToken(undefined, "9876543210", 705).done(resolve).fail(reject),
  );
});
afterAll(async () => {
  setPlatform(undefined);
  await standIn.close();
});

/**
 * Rejects with the Error itself or, for a failed answer, with its status.
 */
const content = (result: NotificationPage) =>
  new Promise<unknown>((resolve, reject) =>
    result.done(resolve).fail((failure) => reject(failure instanceof Error ? failure : failure.status)),
  );

describe("notification server", () => {
  it("lists a registered user's notifications page by page, with filters", async () => {
    const list = new NotificationList({ size: 10 });
    const first = (await content(list.fetch())) as Array<{ id: string }>;
    expect(first.map((n) => n.id).slice(0, 2)).toEqual(["n-23", "n-22"]);
    // Of the 23 seeded entries, positions 0, 3, up to 21 are read; those 8 leave 15 unread.
    expect([list.isLastPage(), list.unreadCount()]).toEqual([false, 15]);
    await content(list.fetchNext());
    const third = (await content(list.fetchNext())) as unknown[];
    // Two pages of ten leave three entries for the last.
    expect([third.length, list.isLastPage()]).toEqual([3, true]);
    const flagged = (await content(
      list.fetch({ flagged: true, fromDate: "2026-01-10", toDate: "2026-01-20" }),
    )) as Array<{ id: string; flagged: boolean }>;
    // Flagged are n-23, n-18, n-13, n-8 and n-3; the date range keeps two of them.
    expect(flagged.map((n) => n.id)).toEqual(["n-18", "n-13"]);
    const found = (await content(list.fetch({ searchTerm: " weekly " }))) as unknown[];
    // The weekly title falls on positions 2, 6, 10, 14, 18 and 22.
    expect(found).toHaveLength(6);
  });

  it("updates a flag and a status, and refuses an unknown id", async () => {
    const update = (options: Parameters<typeof updateNotificationStatus>[0]) =>
      new Promise<unknown>((resolve, reject) =>
        updateNotificationStatus(options)
          .done((answer) => resolve(answer))
          .fail((request) => reject(request.status)),
      );
    // n-22 is seeded unflagged and unread, so both updates really change it.
    expect(await update({ notId: "n-22", flagged: true })).toMatchObject({ id: "n-22", flagged: true });
    expect(await update({ notId: "n-22", status: "READ" })).toMatchObject({ status: "READ" });
    await expect(update({ notId: "n-99", flagged: false })).rejects.toBe(404);
    const list = new NotificationList();
    await content(list.fetch());
    // One less than the seeded 15, as n-22 is now read; its flag does not matter here.
    expect(list.unreadCount()).toBe(14);
  });

  it("refuses a caller without a user token", async () => {
    const answer = await fetch(`${standIn.url}users/notifications?page=0&size=10`);
    expect(answer.status).toBe(401);
  });
});
