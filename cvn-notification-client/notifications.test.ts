/*
 * Checks how the notification list builds its queries, moves through pages and copes with failures
 * and malformed answers, and how a flag or status update is sent. setUp writes the server address
 * and user token straight into the settings store, so no registration has to run first; the list
 * and the update read both back when they are called. The tests then compare the requests recorded
 * by the fake fetch with the list's own state, and a device that is not registered must leave that
 * record empty.
 */
import type { FakeFetch, FakeReply, OptionalMember } from "platform/testing";
import { createHttpClient, setPlatform } from "platform";
import { createFakeFetch, createFakePlatform } from "platform/testing";
import { hostileAnswers } from "cvn-model-utils/testing";
import { afterEach, describe, expect, it } from "vitest";
import { setNotificationHttp } from "./client";
import { config } from "./config";
import type { NotificationPage } from "./notifications";
import {
  NotificationList,
  developmentNsUrl,
  noNotificationIdText,
  notRegisteredText,
  updateNotificationStatus,
} from "./notifications";

const NS = "http://ns.example";
const LIST = "/users/notifications";
let fetch: FakeFetch;

/**
 * The platform must be set before config.save, which writes to the storage of the current
 * platform. With registered false nothing is saved; with no members deviceInfo() is empty and the
 * code counts as running off a device.
 */
function setUp(
  options: { members?: OptionalMember[]; registered?: boolean; answer?: FakeReply } = {},
): FakeFetch {
  const { members = ["device"], registered = true, answer } = options;
  setPlatform(createFakePlatform({ members }));
  if (registered) {
    config.save("nsUrl", NS);
    config.save("ns_user_auth_token", "ns-user-1");
  }
  fetch = createFakeFetch({
    [`GET ${LIST}`]: answer ?? { body: { content: [{ id: 7 }], last: true, unread_count: 4, number: 0 } },
    "PUT /users/notifications/n-9": { body: { ok: true } },
  });
  setNotificationHttp(createHttpClient(fetch));
  return fetch;
}

afterEach(() => setPlatform(undefined));

/**
 * A failure is reduced to what tells its two kinds apart: the message of an Error when no request
 * went out, or the HTTP status of a request that failed, such as 500.
 */
const settled = (result: NotificationPage) =>
  new Promise<unknown[]>((resolve) => {
    result.done((content) => resolve(["done", content]));
    result.fail((failure) => resolve(["fail", failure instanceof Error ? failure.message : failure.status]));
  });

/** The query fields of every list request sent, as [name, value] pairs. */
const queries = () => fetch.requests.map((r) => [...new URL(r.url).searchParams]);

describe("NotificationList", () => {
  it("asks the saved server with the user token and keeps the answer without its content", async () => {
    setUp();
    const list = new NotificationList();
    // Before the first answer lastResponse is an empty record, so the last-page flag reads false
    // and the unread count 0.
    expect([list.isLastPage(), list.unreadCount()]).toEqual([false, 0]);
    expect(await settled(list.fetch())).toEqual(["done", [{ id: 7 }]]);
    const [request] = fetch.requests;
    expect(request.url).toBe(`${NS}${LIST}?page=0&size=10`);
    expect(request.headers).toEqual([
      ["Content-Type", "application/json"],
      ["X-USER-AUTH-TOKEN", "ns-user-1"],
    ]);
    expect(list.lastResponse).toEqual({ last: true, unread_count: 4, number: 0 });
    expect([list.isLastPage(), list.unreadCount()]).toEqual([true, 4]);
  });

  // Traced: fetch sets page 3 and uses size 25 for that request alone; fetchNext moves to 4 with
  // the list's own 15; the next one asks for page 7 while the list itself moves to 5; a fetch
  // without a page goes back to 0.
  it("pages on from fetch, takes a page given to fetchNext, and a fetch's size only once", async () => {
    setUp();
    const list = new NotificationList({ size: 15 });
    await settled(list.fetch({ page: 3, size: 25 }));
    await settled(list.fetchNext());
    await settled(list.fetchNext({ page: 7 }));
    await settled(list.fetch());
    expect(queries()).toEqual([
      [
        ["page", "3"],
        ["size", "25"],
      ],
      [
        ["page", "4"],
        ["size", "15"],
      ],
      [
        ["page", "7"],
        ["size", "15"],
      ],
      [
        ["page", "0"],
        ["size", "15"],
      ],
    ]);
  });

  // A term of blanks alone is left out, yet a padded term is sent untrimmed. Dates go out as a
  // pair or not at all, and the flag must be the boolean true, so the text "true" sends nothing.
  it.each([
    [{ searchTerm: "late delivery" }, [["search_text", "late delivery"]]],
    [{ searchTerm: "  late " }, [["search_text", "  late "]]],
    [{ searchTerm: "   " }, []],
    [
      { fromDate: "2026-01-01", toDate: "2026-01-31" },
      [
        ["from_date", "2026-01-01"],
        ["to_date", "2026-01-31"],
      ],
    ],
    [{ fromDate: "2026-01-01" }, []],
    [{ flagged: true }, [["only_flagged", "true"]]],
    [{ flagged: "true" }, []],
  ])("sends the filters of %o after page and size", async (filters, sent) => {
    setUp();
    await settled(new NotificationList().fetch(filters));
    expect(queries()[0].slice(2)).toEqual(sent);
  });

  it("fails with the request and keeps the earlier answer; a failed next page is asked for again", async () => {
    setUp();
    const list = new NotificationList();
    await settled(list.fetch());
    fetch.route(`GET ${LIST}`, { status: 500, body: "" });
    // fetchNext moves the page from 0 to 1 before sending, and the failure moves it back to 0, so
    // the following call asks for 1 again. The unread count stays 4 because lastResponse is
    // replaced on success alone.
    expect(await settled(list.fetchNext())).toEqual(["fail", 500]);
    expect(list.unreadCount()).toBe(4);
    fetch.route(`GET ${LIST}`, { body: { content: [], last: false } });
    await settled(list.fetchNext());
    expect(queries().map(([page]) => page[1])).toEqual(["0", "1", "1"]);
    expect(list.page).toBe(1);
  });

  // The second row stores the text "undefined", which is neither missing nor blank; it is refused
  // because the code compares with that very text. The set-ups are functions because the table is
  // built before the tests run.
  it.each([
    ["an unregistered device", () => setUp({ registered: false })],
    [
      "a device whose registration saved no user token",
      () => (setUp(), config.save("ns_user_auth_token", undefined)),
    ],
  ])("refuses on %s and sends nothing", async (_name, arrange) => {
    arrange();
    const list = new NotificationList();
    expect(await settled(list.fetch())).toEqual(["fail", notRegisteredText]);
    expect(await settled(list.fetchNext())).toEqual(["fail", notRegisteredText]);
    expect(fetch.requests).toEqual([]);
    // The result is already rejected when fetchNext attaches its failure handler; the handler
    // still runs and takes the page back from 1 to 0.
    expect(list.page).toBe(0);
  });

  it("asks the development server off a device", async () => {
    setUp({ members: [], registered: false });
    await settled(new NotificationList().fetch());
    expect(fetch.requests[0].url).toBe(`${developmentNsUrl}${LIST}?page=0&size=10`);
    // No user token is saved in this set-up, so its header is left out.
    expect(fetch.requests[0].headers).toEqual([["Content-Type", "application/json"]]);
  });
});

describe("updateNotificationStatus", () => {
  // The flag wins over the status and counts even when false, since it is tested against undefined
  // and null and not for truth.
  it.each([
    [{ flagged: true, status: "READ" }, '{"flagged":true}'],
    [{ flagged: false }, '{"flagged":false}'],
    [{ status: "READ" }, '{"status":"READ"}'],
    [{}, "{}"],
  ])("sends %o as %s", async (change, body) => {
    setUp();
    await new Promise((resolve) =>
      updateNotificationStatus({ notId: "n-9", ...change }).always(() => resolve(undefined)),
    );
    const [request] = fetch.requests;
    expect([request.method, request.url, request.bodyText]).toEqual(["PUT", `${NS}${LIST}/n-9`, body]);
    expect(request.headers).toContainEqual(["X-USER-AUTH-TOKEN", "ns-user-1"]);
  });

  // These errors are thrown at the call, unlike the list's, which arrive as a rejected result.
  // Registration is checked before the id; off a device the server address is known, so the last
  // row gets as far as the id check.
  it.each([
    ["an unregistered device", () => setUp({ registered: false }), { notId: 1 }, notRegisteredText],
    [
      "a device whose registration saved no user token",
      () => (setUp(), config.save("ns_user_auth_token", undefined)),
      { notId: 1 },
      notRegisteredText,
    ],
    ["a missing id", () => setUp(), {}, noNotificationIdText],
    ["a missing id off a device", () => setUp({ members: [], registered: false }), {}, noNotificationIdText],
  ])("throws for %s and sends nothing", (_name, arrange, options, message) => {
    arrange();
    expect(() => updateNotificationStatus(options)).toThrow(message);
    expect(fetch.requests).toEqual([]);
  });
});

describe("malformed notification pages", () => {
  const page = { content: [{ id: 7, title: "Hi" }], last: true, unread_count: 4 };
  // Either outcome is accepted, but the page must settle and the counters must keep their types:
  // isLastPage compares with true, and unreadCount falls back to 0 for a value that is not a
  // finite number.
  it.each(hostileAnswers(page))(
    "%s settles the page and keeps the counters readable",
    async (_case, body) => {
      setUp({ answer: { body } });
      const list = new NotificationList();
      const [state] = await settled(list.fetch());
      expect(["done", "fail"]).toContain(state);
      expect(typeof list.isLastPage()).toBe("boolean");
      expect(Number.isFinite(list.unreadCount())).toBe(true);
    },
  );
});
