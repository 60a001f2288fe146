// The benchmark's page: shows the stand-in's report rows in the data grid and measures, in the
// page, the time from rows in hand to the painted grid and the cost of each scrolled frame.
import type { FieldDef, GridRow } from "cvn-view-helpers";
import { Grids } from "cvn-view-helpers";
import { flushSync } from "react-dom";
import type { Root } from "react-dom/client";
import { createDemoRoot } from "../demo-root";

const fields: FieldDef[] = [
  { data_key: "id", label: "No.", type: "anchor", index: 0, internal: true, width: 120 },
  {
    data_key: "store",
    label: "Store",
    type: "anchor",
    index: 1,
    included: true,
    width: 200,
    filter_key: "q",
  },
  { data_key: "visited", label: "Visited", type: "datetime", index: 2, included: true, width: 200 },
  { data_key: "manager.name", label: "Manager", type: "anchor", index: 3, included: true, width: 180 },
  { data_key: "score", label: "Score", type: "anchor", index: 4, included: true, width: 150 },
  {
    data_key: "editable",
    label: "Edit",
    type: "boolean",
    render: "button",
    index: 5,
    included: true,
    width: 150,
    inverseLabel: "Locked",
    eventConfig: { name: "bench::edit", predicate: (row) => row.editable === true },
  },
];

const bus = { trigger: () => undefined };
const element = document.getElementById("root") as HTMLElement;
let root: Root | undefined;

/** Resolves with the time of the first painted frame in which `ready()` holds. */
function afterPaint(ready: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const frame = () =>
      requestAnimationFrame(() => {
        // A message posted from the frame callback runs after that frame's paint.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (ready() ? resolve(performance.now()) : frame());
        channel.port2.postMessage(0);
      });
    frame();
  });
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

async function show(count: number): Promise<number> {
  const answer = (await (await fetch(`/Velquin/api/v1/reports/rows?limit=${count}`)).json()) as {
    rows: GridRow[];
  };
  if (answer.rows.length !== count) throw new Error(`asked for ${count} rows, got ${answer.rows.length}`);
  root?.unmount();
  root = createDemoRoot(element);
  await nextFrame();
  const start = performance.now();
  flushSync(() =>
    root?.render(
      <Grids.BasicGrid
        data={answer.rows}
        tableMeta={{ fields, eventRoot: { filter: "bench::filter", loadMore: "bench::more" } }}
        perPage={15}
        showFilters
        eventBus={bus}
      />,
    ),
  );
  const painted = await afterPaint(() => document.querySelector(".grid-row") !== null);
  return painted - start;
}

/** Per frame: the script and layout time of one scroll step of `step` pixels. */
async function scroll(frames: number, step: number): Promise<number[]> {
  const box = document.querySelector<HTMLElement>(".grid-body");
  if (!box) throw new Error("no grid shown");
  box.scrollTop = 0;
  await nextFrame();
  const costs: number[] = [];
  for (let at = 0; at < frames; at += 1) {
    await nextFrame();
    const start = performance.now();
    box.scrollTop += step;
    // The scroll listeners run at once, as the browser would run them in this frame.
    box.dispatchEvent(new Event("scroll"));
    box.querySelector(".grid-row:last-child")?.getBoundingClientRect();
    costs.push(performance.now() - start);
  }
  return costs;
}

Object.assign(window, { __grid: { show, scroll } });
