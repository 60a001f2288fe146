// The report grid: a label row, an optional filter row and virtualised data rows of one fixed
// height. Rows, filters, sorting and column choice all belong to the host; the grid reports.
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { ReactElement, RefObject } from "react";
import { ModalWrapper } from "../modal-wrapper";
import { SortedListChooser } from "./column-chooser";
import type { WorkingSet } from "./column-chooser";
import { ContentCell } from "./content-cells";
import type { FieldDef, GridInputs, GridRow } from "./field-def";
import {
  chooseColumns,
  columnWidths,
  DEFAULT_ROUTE_EVENT,
  FILTER_HEIGHT,
  HEADER_HEIGHT,
  nearEnd,
  readGridInputs,
  ROW_HEIGHT,
  tableHeightFor,
} from "./field-def";
import { FilterCell } from "./filters/filter-cell";
import { HeaderCell } from "./header-cell";

/**
 * A timer of this length restarts at every scroll event, so the end-of-data check runs once
 * scrolling has paused, not at each step.
 */
export const SCROLL_END_MS = 200;
/** How long a load-more without new rows holds back the next one. */
export const LOAD_MORE_HOLD_MS = 2000;

const chooserStyle = { content: { height: "450px", width: "25%" } };

/**
 * Builds the route a row click reports. The id is encoded so that a slash in it can't add a path
 * segment: base "/reports" with id "A/7" gives "/reports/detail/A%2F7". Without a base the route
 * starts at "/detail/".
 */
export function detailRoute(baseRoute: string | undefined, row: GridRow): string {
  return `${baseRoute ?? ""}/detail/${encodeURIComponent(String(row.id))}`;
}

/**
 * GridHead is memoised, so the objects and callbacks passed here must keep their identity between
 * redraws; a fresh one would redraw the head at every scroll.
 */
interface GridHeadProps {
  inputs: GridInputs;
  columns: FieldDef[];
  widths: number[];
  rowWidth: number;
  filterHeight: number;
  headerRef: RefObject<HTMLDivElement | null>;
  onFilterToggleClick(): void;
  onShowSettings(): void;
  onPerformSearch(): void;
}

/**
 * Fixed at exactly the given width: with flex "none" a cell neither grows nor shrinks. Head,
 * filter and data rows all size their cells here from the same widths array, which keeps the
 * columns lined up.
 */
const cellBox = (width: number) => ({ width, minWidth: width, flex: "none" as const });

// The label and filter rows; drawn again only when their inputs change, not at every scroll.
const GridHead = memo(function GridHead({
  inputs,
  columns,
  widths,
  rowWidth,
  filterHeight,
  headerRef,
  onFilterToggleClick,
  onShowSettings,
  onPerformSearch,
}: GridHeadProps): ReactElement {
  return (
    <div ref={headerRef} className="grid-head" style={{ overflow: "hidden" }}>
      <div className="grid-label-row" style={{ display: "flex", height: HEADER_HEIGHT, width: rowWidth }}>
        {columns.map((field, p) => (
          <div key={field.data_key ?? p} className="grid-cell grid-label-cell" style={cellBox(widths[p])}>
            <HeaderCell
              {...inputs}
              field={field}
              onFilterToggleClick={onFilterToggleClick}
              onShowSettings={onShowSettings}
            />
          </div>
        ))}
      </div>
      <div
        className="grid-filter-row"
        style={{ display: "flex", height: filterHeight, overflow: "hidden", width: rowWidth }}
      >
        {columns.map((field, p) => (
          <div key={field.data_key ?? p} className="grid-cell grid-filter-cell" style={cellBox(widths[p])}>
            <FilterCell
              {...inputs}
              field={field}
              onFilterChanged={inputs.tableMeta?.onFilterChanged}
              onPerformSearch={onPerformSearch}
            />
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * Rows get the whole array and an index, so a new `data` array redraws every row in view, while a
 * change made inside the same array draws nothing again. `start` is the row's pixel offset from
 * the top of the list.
 */
interface GridRowViewProps {
  data: GridRow[];
  rowIndex: number;
  start: number;
  columns: FieldDef[];
  widths: number[];
  rowWidth: number;
  inputs: GridInputs;
  onRowClick(row: GridRow): void;
}

// One data row; rows that stay in view are not drawn again while the grid scrolls.
const GridRowView = memo(function GridRowView({
  data,
  rowIndex,
  start,
  columns,
  widths,
  rowWidth,
  inputs,
  onRowClick,
}: GridRowViewProps): ReactElement {
  // Each row is placed absolutely and moved down by `start`, so the rows that are not drawn need
  // no placeholders. Clicks inside a cell bubble up to the row and raise its route event too,
  // unless the cell stops them.
  return (
    <div
      className={rowIndex % 2 ? "grid-row odd" : "grid-row even"}
      data-row={rowIndex}
      role="row"
      onClick={() => onRowClick(data[rowIndex])}
      style={{
        display: "flex",
        position: "absolute",
        top: 0,
        left: 0,
        height: ROW_HEIGHT,
        width: rowWidth,
        transform: `translateY(${start}px)`,
      }}
    >
      {columns.map((field, p) => (
        <div key={field.data_key ?? p} className="grid-cell" style={cellBox(widths[p])}>
          <ContentCell
            field={field}
            data={data}
            rowIndex={rowIndex}
            eventNames={inputs.eventNames}
            appDefaults={inputs.appDefaults}
            eventBus={inputs.eventBus}
          />
        </div>
      ))}
    </div>
  );
});

const ColumnChooserDialog = memo(function ColumnChooserDialog({
  isOpen,
  fields,
  onClose,
  onApplySortConfig,
}: {
  isOpen: boolean;
  fields: FieldDef[] | undefined;
  onClose(): void;
  onApplySortConfig(config: WorkingSet): void;
}): ReactElement {
  return (
    <ModalWrapper
      isOpen={isOpen}
      title="Choose your columns:"
      style={chooserStyle}
      showApplyButton={false}
      onRequestClose={onClose}
    >
      <SortedListChooser fields={fields} onClose={onClose} onApplySortConfig={onApplySortConfig} />
    </ModalWrapper>
  );
});

export function BasicGrid(given: GridInputs): ReactElement {
  // Read once per set of inputs, so that the grid's own redraws keep the memoised rows and head.
  const props = useMemo(() => readGridInputs(given), [given]);
  const { data = [], tableMeta, purpose, showFilters, containerWidth = 0, eventBus } = props;
  const [filterShown, setFilterShown] = useState(true);
  const [chooserOpen, setChooserOpen] = useState(false);
  // Worked out on the first render only: rows loaded later, or a changed page size, leave the
  // grid's height as it was.
  const [tableHeight] = useState(() => tableHeightFor(props.autoSize, data.length, props.perPage));
  const body = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const scrollEnd = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Rows held and time when load-more was last raised: one request per reach of the end while it
  // runs. A request that brought no rows (it failed, say) is asked again after a short hold.
  const askedAt = useRef<{ rows: number; time: number } | null>(null);
  const rows = data.length;

  // Hiding the filter row gives its height to the body. The total height depends on `showFilters`
  // alone, so toggling the row changes filterHeight between FILTER_HEIGHT and 0 while the outer
  // box keeps its size.
  const filterHeight = filterShown && showFilters ? FILTER_HEIGHT : 0;
  const totalHeight = showFilters ? tableHeight + FILTER_HEIGHT : tableHeight;
  // Kept from going negative when the table height is smaller than the head.
  const bodyHeight = Math.max(totalHeight - HEADER_HEIGHT - filterHeight, 0);

  // Row sizes are never measured, so every row must really be ROW_HEIGHT tall: row 3 starts at 3 ×
  // ROW_HEIGHT whatever it holds. The initial rectangle lets the first rows be chosen before the
  // scroll element has been measured.
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => body.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 4,
    initialRect: { width: containerWidth, height: bodyHeight },
  });

  // Drops a pending scroll-end check on unmount, so no load-more is raised for a grid that is
  // gone.
  useEffect(() => () => clearTimeout(scrollEnd.current), []);

  const onScrollEnd = (scrollTop: number) => {
    const loadMore = tableMeta?.eventRoot?.loadMore;
    // Moving away from the end forgets the last request, so coming back to it asks again at once.
    if (!nearEnd(scrollTop, tableHeight, rows)) {
      askedAt.current = null;
      return;
    }
    const now = Date.now();
    const asked = askedAt.current;
    // With 50 rows asked for at 0 ms, a scroll stop at 1500 ms that still finds 50 rows is
    // ignored, and one at 2500 ms asks again. If 100 rows are there at 1500 ms, the counts differ
    // and the next request goes out immediately.
    if (asked && asked.rows === rows && now - asked.time < LOAD_MORE_HOLD_MS) return;
    askedAt.current = { rows, time: now };
    if (loadMore) eventBus?.trigger(loadMore, []);
  };

  const onScroll = () => {
    const box = body.current;
    if (!box) return;
    // The head hides its overflow and has no scrollbar of its own, so it follows the body's
    // sideways position from here. Without this the labels would drift off their columns.
    if (header.current && header.current.scrollLeft !== box.scrollLeft)
      header.current.scrollLeft = box.scrollLeft;
    clearTimeout(scrollEnd.current);
    const top = box.scrollTop;
    scrollEnd.current = setTimeout(() => onScrollEnd(top), SCROLL_END_MS);
  };

  const { baseRoute, eventNames } = props;
  // Kept stable through useCallback because every memoised row receives it. The host can rename
  // the route event through `eventNames`; otherwise the default name is used.
  const onRowClick = useCallback(
    (row: GridRow) => {
      const route = eventNames?.ui?.route ?? DEFAULT_ROUTE_EVENT;
      eventBus?.trigger(route, [detailRoute(baseRoute, row)]);
    },
    [eventBus, eventNames, baseRoute],
  );
  const filterEvent = tableMeta?.eventRoot?.filter;
  const onPerformSearch = useCallback(() => {
    if (filterEvent) eventBus?.trigger(filterEvent, []);
  }, [eventBus, filterEvent]);
  const onFilterToggleClick = useCallback(() => setFilterShown((shown) => !shown), []);
  const onShowSettings = useCallback(() => setChooserOpen((open) => !open), []);
  const onSettingsClose = useCallback(() => setChooserOpen(false), []);
  const onGridConfigChanged = tableMeta?.onGridConfigChanged;
  const onApplySortConfig = useCallback(
    (config: WorkingSet) => {
      // Closes the dialog first, then passes the working set on with the grid's purpose. The grid
      // keeps no copy: its columns change only when the host sends new fields.
      setChooserOpen(false);
      onGridConfigChanged?.(config, purpose);
    },
    [onGridConfigChanged, purpose],
  );

  const fields = tableMeta?.fields;
  const dashboardFields = tableMeta?.dashboard_fields;
  // Empty columns leave the whole table out of the output below, but not the chooser dialog, which
  // takes the full `fields` list so that columns now hidden can be switched back on.
  const columns = useMemo(
    () => chooseColumns(fields, purpose, dashboardFields),
    [fields, purpose, dashboardFields],
  );
  const widths = useMemo(() => columnWidths(columns, containerWidth), [columns, containerWidth]);
  // Shared by the head rows, the data rows and the spacer that gives the body its scroll range.
  // Widths of 100, 150 and 50 make 300; a sum above the container's width makes the body scroll
  // sideways.
  const rowWidth = widths.reduce((sum, width) => sum + width, 0);

  return (
    <div className="data-grid">
      <ColumnChooserDialog
        isOpen={chooserOpen}
        fields={fields}
        onClose={onSettingsClose}
        onApplySortConfig={onApplySortConfig}
      />
      {columns.length === 0 ? null : (
        <div className="grid-table" style={{ width: containerWidth, height: totalHeight }}>
          <GridHead
            inputs={props}
            columns={columns}
            widths={widths}
            rowWidth={rowWidth}
            filterHeight={filterHeight}
            headerRef={header}
            onFilterToggleClick={onFilterToggleClick}
            onShowSettings={onShowSettings}
            onPerformSearch={onPerformSearch}
          />
          <div
            ref={body}
            className="grid-body"
            style={{ height: bodyHeight, overflow: "auto", position: "relative" }}
            onScroll={onScroll}
          >
            <div style={{ height: virtualizer.getTotalSize(), width: rowWidth, position: "relative" }}>
              {virtualizer.getVirtualItems().map((item) => (
                <GridRowView
                  key={item.key}
                  data={data}
                  rowIndex={item.index}
                  start={item.start}
                  columns={columns}
                  widths={widths}
                  rowWidth={rowWidth}
                  inputs={props}
                  onRowClick={onRowClick}
                />
              ))}
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
