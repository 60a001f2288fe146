import { FormStateMachine } from "tavolin";
import { afterAll, beforeAll, expect, it } from "vitest";
import type { StandIn } from "../server";
import { createStandIn } from "../server";

let standIn: StandIn;

beforeAll(async () => {
  standIn = await createStandIn({ port: 0, dbPath: ":memory:" });
});

afterAll(() => standIn.close());

const load = (query: string) => fetch(new URL(`Velquin/api/v1/forms?${query}`, standIn.url));

it.each(["showcase", "small"])(
  "answers the %s form with the record's id, as a document the machine compiles",
  async (type) => {
    const answer = await load(`type=${type}&id=8`);
    expect(answer.status).toBe(200);
    const doc = (await answer.json()) as { definitions: Array<{ value?: unknown }> };
    // The closing quote is part of the JSON text, so both "T-8" and "REF-8" match.
    expect(JSON.stringify(doc.definitions[0].value)).toMatch(/-8"$/);
    const machine = new FormStateMachine("forms", "forms/submissions", null, {}, "changed");
    expect(() => machine.compile(doc)).not.toThrow();
    expect(machine.state).toHaveLength(doc.definitions.length);
  },
);

// The note starts out "off", so the third case is the one that shows it being switched off again
// after "1".
it.each([
  [["1"], "on"],
  [["0"], "off"],
  [["1", "0"], "off"],
])("the showcase form's follow-up note, after Follow up is set to %j, is %s", async (values, state) => {
  const doc = await (await load("type=showcase&id=8")).json();
  const machine = new FormStateMachine("forms", "forms/submissions", null, {}, "changed");
  machine.compile(doc);
  for (const value of values) machine.autoSave("follow_up", value);
  expect(machine.state.find((record) => record.object.id === "follow_up_note")?.object.state).toBe(state);
});

it("refuses an unknown form type and a submission that is no JSON object", async () => {
  // Every plain object inherits "__proto__", so the 404 shows that inherited keys are not taken
  // for form types.
  expect((await load("type=__proto__")).status).toBe(404);
  const post = (body: string) =>
    fetch(new URL("Velquin/api/v1/forms/submissions", standIn.url), {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body,
    });
  expect((await post("[1]")).status).toBe(400);
  const saved = await post('{"a":"1"}');
  // The refused "[1]" used up no id, though the request log below holds both bodies.
  expect(await saved.json()).toEqual({ status: "saved", id: 1 });
  expect(standIn.requests("/Velquin/api/v1/forms/submissions").map((r) => r.body)).toEqual([
    "[1]",
    '{"a":"1"}',
  ]);
});
