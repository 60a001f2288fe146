// The report grid: a label row, an optional filter row and virtualised data rows of one fixed
// height. Rows, filters, sorting and column choice all belong to the host; the grid reports.
import { useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useRef, useState } from "react";
import type { ReactElement } from "react";
import { ModalWrapper } from "../modal-wrapper";
import { SortedListChooser } from "./column-chooser";
import type { WorkingSet } from "./column-chooser";
import { ContentCell } from "./content-cells";
import type { GridInputs, GridRow } from "./field-def";
import {
  chooseColumns,
  columnWidths,
  DEFAULT_ROUTE_EVENT,
  FILTER_HEIGHT,
  HEADER_HEIGHT,
  nearEnd,
  ROW_HEIGHT,
  tableHeightFor,
} from "./field-def";
import { FilterCell } from "./filters/filter-cell";
import { HeaderCell } from "./header-cell";

export const SCROLL_END_MS = 200;

const chooserStyle = { content: { height: "450px", width: "25%" } };

export function detailRoute(baseRoute: string | undefined, row: GridRow): string {
  return `${baseRoute ?? ""}/detail/${encodeURIComponent(String(row.id))}`;
}

export function BasicGrid(props: GridInputs): ReactElement {
  const { data = [], tableMeta, purpose, showFilters, containerWidth = 0, eventBus } = props;
  const [filterShown, setFilterShown] = useState(true);
  const [chooserOpen, setChooserOpen] = useState(false);
  const [tableHeight] = useState(() => tableHeightFor(props.autoSize, data.length, props.perPage));
  const body = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const scrollEnd = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Rows held when load-more was last raised: one request per reach of the end while it runs.
  const askedAt = useRef<number | null>(null);
  const rows = data.length;

  const filterHeight = filterShown && showFilters ? FILTER_HEIGHT : 0;
  const totalHeight = showFilters ? tableHeight + FILTER_HEIGHT : tableHeight;
  const bodyHeight = Math.max(totalHeight - HEADER_HEIGHT - filterHeight, 0);

  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => body.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 4,
    initialRect: { width: containerWidth, height: bodyHeight },
  });

  useEffect(() => () => clearTimeout(scrollEnd.current), []);

  const onScrollEnd = (scrollTop: number) => {
    const loadMore = tableMeta?.eventRoot?.loadMore;
    if (!nearEnd(scrollTop, tableHeight, rows)) {
      askedAt.current = null;
      return;
    }
    if (askedAt.current === rows) return;
    askedAt.current = rows;
    if (loadMore) eventBus?.trigger(loadMore, []);
  };

  const onScroll = () => {
    const box = body.current;
    if (!box) return;
    if (header.current) header.current.scrollLeft = box.scrollLeft;
    clearTimeout(scrollEnd.current);
    const top = box.scrollTop;
    scrollEnd.current = setTimeout(() => onScrollEnd(top), SCROLL_END_MS);
  };

  const onRowClick = (row: GridRow) => {
    const route = props.eventNames?.ui?.route ?? DEFAULT_ROUTE_EVENT;
    eventBus?.trigger(route, [detailRoute(props.baseRoute, row)]);
  };
  const onPerformSearch = () => {
    const filter = tableMeta?.eventRoot?.filter;
    if (filter) eventBus?.trigger(filter, []);
  };
  const onSettingsClose = () => setChooserOpen(false);
  const onApplySortConfig = (config: WorkingSet) => {
    setChooserOpen(false);
    tableMeta?.onGridConfigChanged?.(config, purpose);
  };

  const columns = chooseColumns(tableMeta?.fields, purpose, tableMeta?.dashboard_fields);
  const widths = columnWidths(columns, containerWidth);
  const rowWidth = widths.reduce((sum, width) => sum + width, 0);
  const cellBox = (width: number) => ({ width, minWidth: width, flex: "none" as const });

  return (
    <div className="data-grid">
      <ModalWrapper
        isOpen={chooserOpen}
        title="Choose your columns:"
        style={chooserStyle}
        showApplyButton={false}
        onRequestClose={onSettingsClose}
      >
        <SortedListChooser
          fields={tableMeta?.fields}
          onClose={onSettingsClose}
          onApplySortConfig={onApplySortConfig}
        />
      </ModalWrapper>
      {columns.length === 0 ? null : (
        <div className="grid-table" style={{ width: containerWidth, height: totalHeight }}>
          <div ref={header} className="grid-head" style={{ overflow: "hidden" }}>
            <div
              className="grid-label-row"
              style={{ display: "flex", height: HEADER_HEIGHT, width: rowWidth }}
            >
              {columns.map((field, p) => (
                <div
                  key={field.data_key ?? p}
                  className="grid-cell grid-label-cell"
                  style={cellBox(widths[p])}
                >
                  <HeaderCell
                    {...props}
                    field={field}
                    onFilterToggleClick={() => setFilterShown((shown) => !shown)}
                    onShowSettings={() => setChooserOpen((open) => !open)}
                  />
                </div>
              ))}
            </div>
            <div
              className="grid-filter-row"
              style={{ display: "flex", height: filterHeight, overflow: "hidden", width: rowWidth }}
            >
              {columns.map((field, p) => (
                <div
                  key={field.data_key ?? p}
                  className="grid-cell grid-filter-cell"
                  style={cellBox(widths[p])}
                >
                  <FilterCell
                    {...props}
                    field={field}
                    onFilterChanged={tableMeta?.onFilterChanged}
                    onPerformSearch={onPerformSearch}
                  />
                </div>
              ))}
            </div>
          </div>
          <div
            ref={body}
            className="grid-body"
            style={{ height: bodyHeight, overflow: "auto", position: "relative" }}
            onScroll={onScroll}
          >
            <div style={{ height: virtualizer.getTotalSize(), width: rowWidth, position: "relative" }}>
              {virtualizer.getVirtualItems().map((item) => (
                <div
                  key={item.key}
                  className={item.index % 2 ? "grid-row odd" : "grid-row even"}
                  data-row={item.index}
                  role="row"
                  onClick={() => onRowClick(data[item.index])}
                  style={{
                    display: "flex",
                    position: "absolute",
                    top: 0,
                    left: 0,
                    height: ROW_HEIGHT,
                    width: rowWidth,
                    transform: `translateY(${item.start}px)`,
                  }}
                >
                  {columns.map((field, p) => (
                    <div key={field.data_key ?? p} className="grid-cell" style={cellBox(widths[p])}>
                      <ContentCell
                        field={field}
                        data={data}
                        rowIndex={item.index}
                        eventNames={props.eventNames}
                        appDefaults={props.appDefaults}
                        eventBus={eventBus}
                      />
                    </div>
                  ))}
                </div>
              ))}
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
