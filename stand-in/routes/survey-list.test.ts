import { afterAll, beforeAll, expect, it } from "vitest";
import type { StandIn } from "../server";
import { seededOwners } from "../seed";
import { createStandIn } from "../server";
import { seededChain, seededStore } from "./survey-data";

let standIn: StandIn;

beforeAll(async () => {
  standIn = await createStandIn({ port: 0, dbPath: ":memory:" });
});

afterAll(() => standIn.close());

const statuses = async (outletId: number | string) => {
  const answer = (await (
    await fetch(new URL(`Velquin/api/v1/surveys?q=outletId==${outletId}`, standIn.url))
  ).json()) as {
    surveys: { id: number; status: string }[];
  };
  // Lower case is needed because the seed writes the same state as both "Active" and "ACTIVE".
  return answer.surveys.map((survey) => `${survey.id}:${survey.status.toLowerCase()}`);
};

it.each([
  ["the single store", seededStore.outletId, ["61:active"]],
  ["one active among inactive", seededChain.single, ["63:inactive", "61:active"]],
  ["several active", seededChain.several, ["61:active", "63:inactive", "62:active"]],
  ["none active", seededChain.none, ["63:inactive"]],
  ["an unknown outlet", "undefined", []],
])("lists the surveys of %s", async (_what, outletId, expected) => {
  expect(await statuses(outletId)).toEqual(expected);
});

// A demo owner's store list leads to its outlets' survey choice, which needs a survey to take.
it.each(
  seededOwners
    .filter((owner) => owner.userType === "demo")
    .flatMap((owner) =>
      owner.stores.map((store) => [owner.mobile, store.shopName, store.customer_id] as const),
    ),
)("lists an active survey for the demo owner %s's store %s", async (_mobile, _shop, outletId) => {
  // A store's customer_id serves as the outlet id here, so a demo store added to the owners' seed
  // also needs an outlet with an active survey in the survey data.
  expect((await statuses(outletId)).filter((survey) => survey.endsWith(":active"))).not.toEqual([]);
});
