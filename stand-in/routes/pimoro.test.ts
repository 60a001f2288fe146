import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { StandIn } from "../server";
import { createStandIn } from "../server";
import { receivedAppointments, receivedIssueReports, receivedReportBytes } from "./pimoro";

let standIn: StandIn;
beforeAll(async () => {
  standIn = await createStandIn({ port: 0, dbPath: ":memory:" });
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

/**
 * Headers are left out for FormData, because fetch then writes the content type together with the
 * boundary the server needs to split the body.
 */
const post = (path: string, body: BodyInit, headers?: Record<string, string>) =>
  fetch(new URL(path, standIn.url), { method: "POST", body, headers });

describe("issue reports", () => {
  it("records the parts in the order sent, files with their name, type and bytes", async () => {
    const form = new FormData();
    const fields = [
      ["purpose", "report_issue"],
      ["customer_id", "20001"],
      ["product_code", "705"],
      ["complaint_status", "T17"],
      ["complaint_type", "97"],
      ["description", "Survey: Screen freezes. demo_owner"],
    ];
    for (const [name, value] of fields) form.append(name, value);
    // Two files under one name must come back as two separate parts, in this order.
    form.append("upfile1[]", new Blob(["png-1"], { type: "image/png" }), "one.png");
    form.append("upfile1[]", new Blob(["jpeg-22"], { type: "image/jpeg" }), "two.jpg");
    const answer = await post("/pimoro/brellix_service.php", form);
    expect(answer.headers.get("content-type")).toMatch(/application\/json/);
    expect(await answer.json()).toMatchObject({ message: "Thank you! Your issue has been reported." });

    const [report] = receivedIssueReports(standIn.db);
    // Plain fields have a value; file parts have none and are shown as name, type and byte count,
    // so "png-1" gives 5 and "jpeg-22" gives 7.
    expect(report?.parts.map((p) => [p.name, p.value ?? `${p.fileName} ${p.contentType} ${p.size}`])).toEqual(
      [...fields, ["upfile1[]", "one.png image/png 5"], ["upfile1[]", "two.jpg image/jpeg 7"]],
    );
    standIn.reset();
    expect(receivedIssueReports(standIn.db)).toEqual([]);
  });

  it("refuses a report without a customer id inside a 200 answer, and a body that is not multipart", async () => {
    const form = new FormData();
    form.append("purpose", "report_issue");
    const refused = await post("/pimoro/brellix_service.php", form);
    // The purpose is present, so customer_id is the first required field found missing.
    expect([refused.status, await refused.json()]).toEqual([
      200,
      { error_code: "E101", error_message: "Invalid request: customer_id" },
    ]);
    // A text/plain type names no boundary, so the body cannot be split and the answer is a real
    // 400.
    const plain = await post("/pimoro/brellix_service.php", "x=1", { "Content-Type": "text/plain" });
    expect(plain.status).toBe(400);
  });

  it("keeps only as many of the newest reports as fit its byte budget", async () => {
    // Each picture's Base64 text is 0.4 of the budget: two fit, three do not.
    const picture = new Uint8Array((receivedReportBytes * 0.4 * 3) / 4);
    for (const name of ["first.png", "second.png", "third.png"]) {
      const form = new FormData();
      form.append("purpose", "report_issue");
      form.append("upfile1[]", new Blob([picture], { type: "image/png" }), name);
      expect((await post("/pimoro/brellix_service.php", form)).status).toBe(200);
    }
    expect(receivedIssueReports(standIn.db).map((report) => report.parts[1].fileName)).toEqual([
      "second.png",
      "third.png",
    ]);
  });
});

describe("call-back requests", () => {
  it("gives each request a new appointment id and records the body", async () => {
    const ask = (prev: string | number) =>
      post(
        "/pimoro/appointment_service.php",
        JSON.stringify({
          purpose: "lead_owner_appointment",
          customer_id: "20001",
          prev_appointment_id: prev,
        }),
        { "Content-Type": "application/json" },
      ).then((r) => r.json() as Promise<{ appointment_id: number }>);
    const first = await ask("0");
    const second = await ask(first.appointment_id);
    // Compared with the first id, not with a fixed number, so the test does not depend on where
    // numbering starts.
    expect(second.appointment_id).toBe(first.appointment_id + 1);
    // The first body carried a string and the second a number; the record keeps both types as
    // sent.
    expect(
      receivedAppointments(standIn.db).map(
        (a) => (a.body as { prev_appointment_id: unknown }).prev_appointment_id,
      ),
    ).toEqual(["0", first.appointment_id]);
  });
});
