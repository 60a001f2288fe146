// The report views on their demo page: the stand-in's 10,000 rows paged into the data grid by
// load-more, sorted, filtered and chosen through the host, beside cards, a result view and the
// pagination line.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { demoUrl, screenshot, setupE2E } from "./harness";

const e2e = setupE2E();
const rowsPath = "/Velquin/api/v1/reports/rows";

async function open(page: Page): Promise<void> {
  await page.goto(demoUrl(e2e.app, "reports"));
  await page.getByText("Store 00001").waitFor();
}

const body = (page: Page) => page.locator(".grid-body");
const log = (page: Page) => page.getByLabel("Log").textContent();
const status = (page: Page) => page.locator(".pagination-status").innerText();
const firstCells = (page: Page, column: number) =>
  page.locator(`.grid-row >> nth=0 >> .grid-cell >> nth=${column}`).textContent();

async function scrollToEnd(page: Page): Promise<void> {
  await body(page).evaluate((box) => {
    box.scrollTop = box.scrollHeight;
  });
}

describe("the reports demo page", () => {
  it("pages all 10,000 rows in by load-more, one request per reach of the end, drawing only those in view", async () => {
    const { page } = e2e.current;
    await open(page);
    await expect.poll(() => status(page)).toMatch(/Loaded page\(s\) 1 of 5\s+Total Records : 10000/);
    for (let loaded = 4000; loaded <= 10000; loaded += 2000) {
      await scrollToEnd(page);
      await expect.poll(() => log(page)).toContain(`loaded ${loaded} of 10000`);
    }
    // New rows came in since the last ask, so this reach asks once more (the host has them all);
    // its answer comes a scroll-end pause later and is waited for before the clicks below.
    await scrollToEnd(page);
    await expect.poll(() => log(page)).toMatch(/^load more\nloaded 10000 of 10000\n/);
    await page.getByText("Store 10000").waitFor();
    await expect.poll(() => status(page)).toMatch(/Loaded page\(s\) 5 of 5/);
    // Each page was asked for once, however many scroll ends met the end zone.
    const pages = e2e.app.standIn
      .requests(rowsPath)
      .map((request) => new URL(request.path, "http://x").searchParams.get("offset"));
    expect(pages).toEqual(["0", "2000", "4000", "6000", "8000"]);
    expect(await page.locator(".grid-row").count()).toBeLessThan(40);
    // An allowed button raises its event only; a refused one's label is a row click.
    await page.locator(".grid-row", { hasText: "Store 09999" }).getByText("Edit").click();
    await page.locator(".grid-row", { hasText: "Store 10000" }).getByText("Locked").click();
    await expect.poll(() => log(page)).toMatch(/^route #\/reports\/detail\/10000\nedit 9999\n/);
    await screenshot(page, "reports-demo-end");
  });

  it("sorts, filters by text, area and date through the host, and chooses columns", async () => {
    const { page } = e2e.current;
    await open(page);
    const storeSort = page.locator(".grid-label-cell >> nth=1 >> .sort-handle");
    await storeSort.click();
    await expect.poll(() => storeSort.getAttribute("class")).toBe("fa fa-sort-asc sort-handle");
    await storeSort.click();
    await expect.poll(() => firstCells(page, 1)).toBe("Store 10000");

    const storeFilter = page.locator(".grid-filter-cell >> nth=1 >> input");
    await storeFilter.fill("0042");
    await storeFilter.blur();
    await expect.poll(() => status(page)).toMatch(/Total Records : 11$/);
    await page.locator(".grid-filter-cell >> nth=1").getByText("×").click();
    await expect.poll(() => status(page)).toMatch(/Total Records : 10000$/);

    await page.locator(".grid-filter-cell >> nth=2").getByText("Click to filter").click();
    await page.getByText("Choose filter for Area:").waitFor();
    await page.locator(".select-filter__control").click();
    await page.getByRole("option", { name: "South" }).click();
    await page.getByRole("button", { name: "Apply" }).click();
    await expect.poll(() => status(page)).toMatch(/Total Records : 2500$/);
    await expect.poll(() => firstCells(page, 2)).toBe("South");

    await page.locator(".grid-filter-cell >> nth=3").getByText("Click to filter").click();
    await page.getByRole("button", { name: "Last 30 Days" }).click();
    await page.getByRole("button", { name: "Apply" }).click();
    // The rows are all of 2024-2025, long before the page's today.
    await expect.poll(() => status(page)).toMatch(/Total Records : 0$/);
    await page.locator(".clear-date-button i").click();
    await expect.poll(() => status(page)).toMatch(/Total Records : 2500$/);

    await page.locator(".fa-cog").click();
    await page.getByText("Choose your columns:").waitFor();
    const toggle = (key: string) => page.locator(`.list-item[data-key="${key}"] .react-switch-bg`).click();
    await toggle("manager.name");
    await toggle("area_name");
    // Held for 200 ms, the Manager row is picked up and dropped above the first row.
    const manager = await page.locator('.list-item[data-key="manager.name"] .col-md-2').boundingBox();
    const first = await page.locator('.list-item[data-key="id"]').boundingBox();
    await page.mouse.move(manager!.x + 10, manager!.y + 5);
    await page.mouse.down();
    await page.waitForTimeout(300);
    await page.mouse.move(manager!.x + 10, first!.y - 10, { steps: 12 });
    await page.mouse.up();
    await expect
      .poll(() =>
        page
          .locator(".settings-list .list-item")
          .evaluateAll((rows) => rows.map((row) => row.getAttribute("data-key"))),
      )
      .toEqual(["manager.name", "id", "store", "area_name", "visited", "editable"]);
    // For 50 ms after a drop the drag library stops every click on the page (it is there to eat the
    // drop's own click). A user's pointer travels to Apply first; so does the test's, then it clicks.
    const apply = page.locator(".sorted-list-chooser").getByRole("button", { name: "Apply" });
    await apply.hover();
    await apply.click();
    const labels = async () =>
      (await page.locator(".grid-label-cell").allInnerTexts()).map((text) => text.trim());
    await expect.poll(labels).toEqual(["Manager", "No.", "Store", "Visited", "Edit"]);
    await screenshot(page, "reports-demo-filtered");
  });

  it("shows the loaded rows in cards and the result view; a card's tuple filters the grid", async () => {
    const { page } = e2e.current;
    await open(page);
    await expect.poll(() => page.locator(".card-element.single-card-enter-active").count()).toBe(2);
    await expect.poll(() => page.locator(".spotlight").textContent()).toBe("10000");
    await expect
      .poll(() => page.locator("tr.cukes-results-tablewise").allInnerTexts())
      .toEqual(["North\t500", "South\t500", "East\t500", "West\t500"]);
    await page.locator(".list-tuple", { hasText: "East" }).click();
    await expect.poll(() => status(page)).toMatch(/Total Records : 2500$/);
    await expect
      .poll(() => log(page))
      .toContain('card {"report":"visits","area":3,"label":["East","Loaded by area"]}');
    await page.locator(".collapse-button").click();
    await expect.poll(() => page.locator(".collapse-button").innerText()).toMatch(/^Show\s+context/);
  });
});
