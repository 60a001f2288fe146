import { afterAll, beforeAll, expect, it } from "vitest";
import type { StandIn } from "../server";
import { createStandIn } from "../server";
import type { ReportRow } from "./reports";

let standIn: StandIn;

beforeAll(async () => {
  standIn = await createStandIn({ port: 0, dbPath: ":memory:" });
});

afterAll(() => standIn.close());

async function rows(query: string): Promise<{ total: number; rows: ReportRow[] }> {
  const answer = await fetch(new URL(`Velquin/api/v1/reports/rows?${query}`, standIn.url));
  expect(answer.status).toBe(200);
  return (await answer.json()) as { total: number; rows: ReportRow[] };
}

it("serves all 10,000 rows in one answer, or a page of them", async () => {
  const all = await rows("limit=10000");
  expect([all.total, all.rows.length, all.rows[0].id, all.rows[9999].id]).toEqual([10000, 10000, 1, 10000]);
  const page = await rows("offset=100&limit=50");
  expect([page.rows.length, page.rows[0].id]).toEqual([50, 101]);
  // Neither value is a whole number from 0 up, so the route falls back to offset 0 and limit 100.
  expect((await rows("offset=-4&limit=x")).rows[0].id).toBe(1);
});

// Row i was visited i hours after 09:00 on 1 January. The date case therefore starts at i = 15,
// midnight of 2 January, which is id 16, and holds that day's 24 rows. Sorting by "constructor"
// leaves the rows in id order.
it.each([
  ["sort=score:DESC&limit=3", (r: ReportRow[]) => r.map((row) => row.score), [100, 100, 100]],
  ["sort=manager.name:ASC&limit=1", (r: ReportRow[]) => r.map((row) => row.manager.name), ["Asha Rao"]],
  ["q=store 0000&limit=20", (r: ReportRow[]) => r.map((row) => row.id), [1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ["areas=2,4&limit=4", (r: ReportRow[]) => r.map((row) => row.area), [2, 4, 2, 4]],
  ["editable=false&limit=3", (r: ReportRow[]) => r.map((row) => row.id), [1, 4, 7]],
  [
    "from=2024-01-02T00:00:00%2B05:30&to=2024-01-02T00:00:00%2B05:30",
    (r: ReportRow[]) => [r[0].id, r.length],
    [16, 24],
  ],
  ["sort=constructor:ASC&limit=1", (r: ReportRow[]) => r.map((row) => row.id), [1]],
])("answers %s", async (query, pick, expected) => {
  expect(pick((await rows(query)).rows)).toEqual(expected);
});
