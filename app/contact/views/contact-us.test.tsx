// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { FakeReply } from "platform/testing";
import { setPlatform } from "platform";
import { createFakeFetch } from "platform/testing";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appDefaults } from "../../app-defaults";
import { events } from "../../context/events";
import { screenSetup } from "../../settings/test-helpers";
import { callBackFailedText } from "../appointment";
import { Contactus } from "./contact-us";

const keys = appDefaults.storageKeys;

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  setPlatform(undefined);
});

/**
 * Replies are used up in order, one for each request, and a request beyond them gets "no answer".
 * The screen posts through the platform's shared client and takes none from its props, so the
 * requests are caught at the global fetch.
 */
function show(stored: Record<string, unknown>, ...replies: FakeReply[]) {
  const setup = screenSetup({ stored });
  const fetch = createFakeFetch({
    "POST /pimoro/appointment_service.php": () => replies.shift() ?? "no answer",
  });
  vi.stubGlobal("fetch", fetch);
  render(<Contactus {...setup.props} />);
  return { ...setup, fetch };
}

/**
 * The blanks around the care number are deliberate: the dialing case needs them to tell the shown
 * text from the dialed one.
 */
const registered = {
  [keys.demo.customerId]: "20001",
  [keys.demo.mobile]: "9000000001",
  [keys.customerCareNo]: " 1800 200 300 ",
};

const callBack = () => fireEvent.click(screen.getByText("Click here to get a call back"));

describe("Contactus lines", () => {
  // The sales manager's line needs both the name and the number, while the support line stays in
  // every case.
  it.each([
    ["both stored", { [keys.leadOwnerName]: "Asha", [keys.leadOwnerContactNo]: "98450" }, true],
    ["no number", { [keys.leadOwnerName]: "Asha" }, false],
    ["no name", { [keys.leadOwnerContactNo]: "98450" }, false],
  ])("sales manager's line with %s: %s", (_case, stored, shown) => {
    show({ ...registered, ...stored });
    expect(screen.queryByText("[Sales manager]") !== null).toBe(shown);
    expect(screen.getByText("Corvanta 24x7 @")).toBeTruthy();
  });

  it("shows the number with its blanks and dials it without them; no number dials nothing", () => {
    const { platform } = show(registered);
    const line = screen.getByText(/1800 200 300/);
    // Two blanks lead the text: one stands between the image and the number in the markup, the
    // other belongs to the stored value.
    expect(line.textContent).toBe("  1800 200 300 ");
    fireEvent.click(line);
    // Only the outer blanks are trimmed; those between the groups of digits reach the dialer.
    expect(platform.log).toEqual([{ call: "dialer.dial", args: ["tel:1800 200 300"] }]);
    // The first screen has to go, or the search for the "Call" image below would find two.
    cleanup();
    const withoutNumber = show({}).platform;
    fireEvent.click(screen.getByAltText("Call"));
    expect(withoutNumber.log).toEqual([]);
  });
});

describe("call-back request", () => {
  it("sends 0 first, then the returned id; an answer without an id makes the next one send 0 again", async () => {
    const { fetch, toasts } = show(
      registered,
      { body: { appointment_id: 7001, message: "We will call you" } },
      { body: { message: "Noted" } },
      { body: { appointment_id: 7003, message: "Again" } },
    );
    // The id is stored before the toast is raised, so once the toast is seen the next tap reads
    // the settled id. Tapping without the wait could send an outdated one.
    for (let sent = 1; sent <= 3; sent++) {
      callBack();
      await waitFor(() => expect(toasts()).toHaveLength(sent));
    }
    const bodies = fetch.requests.map((request) => JSON.parse(request.bodyText) as Record<string, unknown>);
    expect(bodies[0]).toEqual({
      purpose: "lead_owner_appointment",
      customer_id: "20001",
      product_code: 705,
      mobile_number: "9000000001",
      prev_appointment_id: "0",
    });
    // With nothing stored the first request sends "0". Its answer stores 7001, which the second
    // sends as a number. The second answer has no id, so null is stored and the third falls back
    // to "0".
    expect(bodies.map((body) => body.prev_appointment_id)).toEqual(["0", 7001, "0"]);
    expect(toasts()).toEqual([
      ["We will call you", "long"],
      ["Noted", "long"],
      ["Again", "long"],
    ]);
  });

  // The refusal comes with a successful status, so it is the check for error_code in the done
  // handler that turns it into the apology.
  it.each<[string, FakeReply]>([
    ["a failure status", { status: 500, body: "down" }],
    ["an answer that is not JSON", { body: "<html></html>" }],
    ["a refusal inside a 200 answer", { body: { error_code: "E201", error_message: "Invalid" } }],
  ])("toasts the apology on %s and keeps the stored id", async (_case, reply) => {
    const { toasts, platform } = show({ ...registered, [keys.appointmentId]: 7001 }, reply);
    callBack();
    await waitFor(() => expect(toasts()).toEqual([[callBackFailedText, "long"]]));
    // The raw entry is compared, so clearing or rewriting the id on a failure would show here.
    expect(platform.storage.getItem(keys.appointmentId)).toBe('{"value":7001,"type":"object"}');
  });

  it("goes to /home by the back arrow and the back key", () => {
    const { raised, platform } = show(registered);
    fireEvent.click(screen.getByLabelText("Back"));
    platform.pressBack();
    expect(raised).toEqual([
      [events.ui.route, "/home"],
      [events.ui.route, "/home"],
    ]);
  });
});
