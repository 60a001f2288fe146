import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StandIn } from "../server";
import { createStandIn } from "../server";
import { CLOSED_PORT_CUSTOMER } from "./port-forward";

let standIn: StandIn;
beforeAll(async () => {
  standIn = await createStandIn({ port: 0, dbPath: ":memory:" });
});
afterAll(() => standIn.close());

const check = async (query: string) => {
  const answer = await fetch(new URL(`QuorvelDNS/PortForward${query}`, standIn.url));
  // The content type is returned beside the body, so a route that switched to a JSON type would
  // fail here although its body still parses.
  return [answer.status, answer.headers.get("content-type"), JSON.parse(await answer.text())] as const;
};

describe("port-forward check", () => {
  it.each([
    ["?purpose=port_check&customerId=5101", 200, /is working for customer 5101/],
    [`?purpose=port_check&customerId=${CLOSED_PORT_CUSTOMER}`, 200, /not set up/],
    ["?purpose=other&customerId=5101", 400, /required/],
    ["?purpose=port_check", 400, /required/],
  ])("answers %s with text holding a message", async (query, status, message) => {
    const [code, type, body] = await check(query);
    expect([code, type]).toEqual([status, "text/plain; charset=utf-8"]);
    expect(body.message).toMatch(message);
  });
});
