/*
 * Checks the registration model through its bus events, with a fake fetch in place of the network.
 * Each test builds its own bus, model and fetch, binds them through the listeners and enters an
 * address and a number before raising the register event, which works from what the inputs left in
 * the state. The fetch's request log then shows whether anything was posted. The API context is
 * shared between tests, so it is cleared after each.
 */
import { createHttpClient } from "platform";
import { createFakeFetch } from "platform/testing";
import { afterEach, describe, expect, it } from "vitest";
import { setApiContext } from "../../api-context";
import { SyncEventBus } from "../../context/bus";
import { events } from "../../context/events";
import { listeners } from "../listeners";
import { Register } from "./register";

afterEach(() => setApiContext(undefined));

function start() {
  const bus = new SyncEventBus();
  const fetch = createFakeFetch({ "POST /Velquin/api/v1/register.json": { body: {} } });
  const model = new Register(bus, createHttpClient(fetch));
  listeners(bus, model);
  setApiContext("/Velquin/api/v1/");
  const enter = (email: string, number: string) => {
    bus.trigger(events.register.emailInput, [email]);
    bus.trigger(events.register.phoneNumberInput, [number]);
    bus.trigger(events.register.doRegister, ["ignored", "ignored", () => {}]);
  };
  return { model, fetch, enter };
}

describe("Register", () => {
  it("posts user and number, in this order, for a valid address and a ten-character number", () => {
    const { model, fetch, enter } = start();
    // Five characters fail the model's length check of 10, so this round posts nothing; the single
    // request below comes from the second round, whose values replace these.
    enter("owner@shop.in", "98450");
    enter("owner@shop.in", "9845012345");
    expect(model.getState().toJS()).toEqual({ email: "owner@shop.in", number: "9845012345", otp: "" });
    expect(fetch.requests.map((r) => [r.path, r.bodyText])).toEqual([
      ["/Velquin/api/v1/register.json", "user=owner%40shop.in&number=9845012345"],
    ]);
  });

  it.each([
    ["nine characters", "owner@shop.in", "984501234"],
    ["eleven characters", "owner@shop.in", "98450123456"],
    ["an address without a domain", "owner@", "9845012345"],
  ])("sends nothing with %s", (_case, email, number) => {
    const { fetch, enter } = start();
    enter(email, number);
    expect(fetch.requests).toEqual([]);
  });
});
