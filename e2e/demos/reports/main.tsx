// A host of the report views: the stand-in's 10,000 report rows in the data grid, paged in by
// load-more, with the host doing the sorting, filtering and column choice the grid reports;
// beside it a result view, cards and the pagination line over the same answer.
import "bootstrap/dist/css/bootstrap.css";
import "react-day-picker/style.css";
import "./reports.css";
import { createRecordingBus } from "cvn-model-utils/testing";
import type { CardClick, CardRecord, FieldDef, GridConfig, GridRow } from "cvn-view-helpers";
import { BrellixResultsView, CardGrid, Grids, PaginationStatusView } from "cvn-view-helpers";
import { createDemoRoot } from "../demo-root";

/**
 * Rows asked for per request, and the divisor for the page counts: 10,000 rows make 5 pages,
 * 10,001 would make 6.
 */
const PAGE = 2_000;
const events = {
  route: "demo::ui::route",
  filter: "demo::report::filter",
  loadMore: "demo::report::loadMore",
  edit: "demo::report::edit",
};
const bus = createRecordingBus();
const api = new URL("/Velquin/api/v1/reports/rows", location.href);

interface Answer {
  total: number;
  areas: { id: number; label: string }[];
  rows: (GridRow & { area: number; editable: boolean })[];
}

const areaNames: Record<number, string> = {};
let rows: GridRow[] = [];
let total = 0;
let loading = false;
/**
 * Number of the newest request; load compares its own number with it to tell whether a later one
 * has taken over.
 */
let requestNo = 0;
let log: string[] = [];
const filters: Record<string, unknown> = {};
let sort: { key: string; direction: string } | undefined;

// The server's sort keys by column.
const sortKeys: Record<string, string> = {
  store: "store",
  area_name: "area",
  visited: "visited",
  "manager.name": "manager.name",
};

let fields: FieldDef[] = [
  { data_key: "id", label: "No.", type: "anchor", index: 0, internal: true, width: 150 },
  {
    data_key: "store",
    label: "Store",
    type: "anchor",
    index: 1,
    included: true,
    width: 220,
    filter_key: "q",
  },
  {
    data_key: "area_name",
    label: "Area",
    type: "multiselect",
    index: 2,
    included: true,
    width: 180,
    filter_key: "areas",
    filter_value: [],
  },
  {
    data_key: "visited",
    label: "Visited",
    type: "datetime",
    index: 3,
    included: true,
    width: 220,
    filter_key: "visited",
  },
  { data_key: "manager.name", label: "Manager", type: "anchor", index: 4, included: false, width: 180 },
  {
    data_key: "editable",
    label: "Edit",
    type: "boolean",
    render: "button",
    index: 5,
    included: true,
    width: 170,
    filter_key: "editable",
    inverseLabel: "Locked",
    eventConfig: { name: events.edit, purpose: "edit", predicate: (row) => row.editable === true },
  },
];

/**
 * Newest line first, at most 20 kept. It doesn't draw, so callers have to draw or start a load
 * afterwards.
 */
const say = (line: string) => {
  log = [line, ...log].slice(0, 20);
};

/**
 * Builds the address from the current filters and sort, leaving out what isn't set. An editable of
 * false is a real choice and is sent, while a visited range counts only with both ends. Offset
 * 2000 with areas 1 and 3 chosen gives an offset of 2000, a limit of 2000 and areas "1,3".
 */
function query(offset: number): string {
  const params = new URLSearchParams({ offset: String(offset), limit: String(PAGE) });
  if (typeof filters.q === "string" && filters.q) params.set("q", filters.q);
  if (Array.isArray(filters.areas) && filters.areas.length) params.set("areas", filters.areas.join(","));
  if (filters.editable === true || filters.editable === false)
    params.set("editable", String(filters.editable));
  if (Array.isArray(filters.visited) && filters.visited.length === 2) {
    params.set("from", String(filters.visited[0]));
    params.set("to", String(filters.visited[1]));
  }
  if (sort && sort.direction !== "NONE")
    params.set("sort", `${sortKeys[sort.key] ?? sort.key}:${sort.direction}`);
  return `${api.href}?${params.toString()}`;
}

/**
 * A fresh load replaces the rows from offset 0 and may start while another is running; a further
 * page is fetched only when nothing is loading and rows are left. With 2,000 of 10,000 rows held,
 * load(false) asks for offset 2000; with all 10,000 it returns without drawing.
 */
async function load(fresh: boolean): Promise<void> {
  if (!fresh && (loading || rows.length >= total)) return;
  const mine = ++requestNo;
  loading = true;
  draw();
  try {
    const answer = (await (await fetch(query(fresh ? 0 : rows.length))).json()) as Answer;
    // A later request has started, so this answer is dropped; otherwise rows of an old filter or
    // sort could replace the new ones. The finally block still runs.
    if (mine !== requestNo) return;
    for (const area of answer.areas) areaNames[area.id] = area.label;
    fields = fields.map((field) =>
      field.data_key === "area_name"
        ? { ...field, locals: answer.areas.map(({ id, label }) => ({ id, label })) }
        : field,
    );
    // The rows carry the area's id; its name is added here for the area_name column, so areaNames
    // must be filled first.
    const page = answer.rows.map((row) => ({ ...row, area_name: areaNames[row.area] }));
    rows = fresh ? page : [...rows, ...page];
    total = answer.total;
    say(`loaded ${rows.length} of ${total}`);
  } catch (error) {
    say(`not loaded: ${String(error)}`);
  } finally {
    // Only the newest request may clear the flag: an outdated one ending first would otherwise let
    // load more run beside the pending load.
    if (mine === requestNo) loading = false;
    draw();
  }
}

/**
 * Stores the value for query and copies it into the matching column for the grid, but loads
 * nothing: the rows change only once the filter event starts load(true).
 */
function onFilterChanged(key: string | undefined, value: unknown): void {
  if (!key) return;
  filters[key] = value;
  fields = fields.map((field) => (field.filter_key === key ? { ...field, filter_value: value } : field));
  draw();
}

/**
 * An array is a sort request, of which the first entry counts; any other config maps data_key to
 * column settings. Sorting fetches fresh rows, as the loaded ones may be just a part of the total,
 * while a column choice needs only a redraw.
 */
function onGridConfigChanged(config: GridConfig): void {
  if (Array.isArray(config)) {
    const [entry] = config;
    sort = { key: String(entry.data_key), direction: String(entry.sortDirection) };
    // Clearing the other columns leaves one with a direction, matching the single sort that query
    // sends.
    fields = fields.map((field) => ({
      ...field,
      sortDirection: field.data_key === entry.data_key ? entry.sortDirection : undefined,
    }));
    say(`sort ${sort.key} ${sort.direction}`);
    void load(true);
    return;
  }
  fields = fields.map((field) => {
    const chosen = config[String(field.data_key)];
    if (!chosen) return field;
    const { included, index, format_settings } = chosen;
    return { ...field, included, index, format_settings };
  });
  say(
    `columns ${fields
      .filter((f) => f.included || f.internal)
      .map((f) => f.data_key)
      .join(",")}`,
  );
  draw();
}

bus.on(events.filter, () => {
  say("search");
  void load(true);
});
bus.on(events.loadMore, () => {
  say("load more");
  // Drawn here because load(false) may return at once, and the log line would then not show.
  draw();
  void load(false);
});
bus.on(events.route, (_event, route: string) => {
  say(`route ${route}`);
  draw();
});
bus.on(events.edit, (_event, { data }: { data: GridRow }) => {
  say(`edit ${String(data.id)}`);
  draw();
});

/**
 * The first card shows the server's total, the second counts the rows loaded so far: after one
 * page of 10,000 matches, the area counts add up to 2,000.
 */
function cards(): CardRecord[] {
  const counts = new Map<number, number>();
  for (const row of rows) counts.set(Number(row.area), (counts.get(Number(row.area)) ?? 0) + 1);
  return [
    {
      type: "highlight",
      root_label: "Records",
      status: total > 0 ? "G" : "R",
      text: String(total),
      summary: "match the filters",
    },
    {
      type: "list",
      root_label: "Loaded by area",
      status: "A",
      key: { report: "visits" },
      item_key: "area",
      items: [...counts.entries()].map(([id, count]) => ({
        id,
        value: count,
        label: areaNames[id],
        sub_label: areaNames[id],
      })),
    },
  ];
}

/**
 * Replaces any earlier area choice with this one area, then raises the filter event, whose
 * listener reloads from the start.
 */
function onCardClick(record: CardClick): void {
  say(`card ${JSON.stringify(record)}`);
  onFilterChanged("areas", [Number(record.area)]);
  bus.trigger(events.filter, []);
}

const root = createDemoRoot(document.getElementById("root") as HTMLElement);

function draw(): void {
  // Relies on the order in cards: the list card must stay second.
  const perArea = cards()[1].items ?? [];
  root.render(
    <div className="container-fluid">
      <div className="demo-bar">
        <PaginationStatusView
          pageLoading={loading && rows.length === 0}
          currentPage={Math.ceil(rows.length / PAGE)}
          totalPages={Math.ceil(total / PAGE)}
          totalCount={total}
          appDefaults={{ svgPath: "" }}
        />
      </div>
      <Grids.BasicGrid
        data={rows}
        tableMeta={{
          fields,
          onFilterChanged,
          onGridConfigChanged,
          eventRoot: { filter: events.filter, loadMore: events.loadMore },
        }}
        purpose="report"
        perPage={12}
        showFilters
        showSettings
        baseRoute="#/reports"
        eventNames={{ ui: { route: events.route } }}
        eventBus={bus}
      />
      <CardGrid cards={cards()} onClick={onCardClick} />
      <BrellixResultsView
        collapsible
        showFixedTable={false}
        showTitleAlways
        queryString={{ partialQuery: "rows loaded by ", currentWord: "area" }}
        loading={loading && rows.length === 0}
        columns={{ area: "S", rows: "N" }}
        data={perArea.map((item) => ({ area: item.label, rows: item.value }))}
      />
      <pre className="demo-log" aria-label="Log">
        {log.join("\n")}
      </pre>
    </div>,
  );
}

draw();
// The first load has to be a fresh one: with rows and total both at 0, load(false) would return at
// once.
void load(true);
