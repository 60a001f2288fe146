// The data grid's column definition, its inputs, and the arithmetic of columns, heights and
// load-more, kept pure so that tables of cases can pin them.
import { busOr } from "cvn-model-utils/support";
import dayjs from "dayjs";
import type { ViewBus } from "../view-props";

export interface FieldLocal {
  id: number;
  label?: string;
  name?: string;
}

export interface EventConfig {
  name: string;
  purpose?: unknown;
  predicate?: (row: GridRow) => boolean;
}

export interface FieldDef {
  data_key?: string;
  label?: string;
  type?: string;
  index?: number;
  included?: boolean;
  internal?: boolean;
  width?: number;
  filter_key?: string;
  filter_value?: unknown;
  filterable?: boolean;
  sortDirection?: string;
  locals?: FieldLocal[];
  locals_lookup_key?: string;
  render?: string;
  eventConfig?: EventConfig;
  inverseLabel?: string;
  format_settings?: unknown;
  isFirst?: boolean;
  isLast?: boolean;
  [member: string]: unknown;
}

export type GridRow = Record<string, unknown> & { id?: unknown };

/** A sort change (a list of one entry) or the chooser's result (a map keyed by `data_key`). */
export type GridConfig = SortEntry[] | Record<string, FieldDef>;

export interface SortEntry {
  data_key: string | undefined;
  sortDirection: string | undefined;
  index: number | undefined;
}

export interface TableMeta {
  fields?: FieldDef[];
  dashboard_fields?: string[];
  onFilterChanged?: (filterKey: string | undefined, value: unknown) => void;
  onGridConfigChanged?: (config: GridConfig, purpose: string | undefined) => void;
  eventRoot?: { filter?: string; loadMore?: string };
}

/** Settings the cells read; a host without them gets the defaults below. */
export interface GridDefaults {
  gridDate?: (value: unknown) => string;
  filterDate?: (value: Date) => string;
  [member: string]: unknown;
}

export interface GridEventNames {
  ui?: { route?: string };
  [group: string]: unknown;
}

export interface GridInputs {
  data?: GridRow[];
  tableMeta?: TableMeta;
  purpose?: string;
  autoSize?: boolean;
  perPage?: number;
  showFilters?: boolean;
  showSettings?: boolean;
  sortDisabled?: boolean;
  baseRoute?: string;
  eventNames?: GridEventNames;
  appDefaults?: GridDefaults;
  containerWidth?: number;
  /** The process-wide bus the grid raises its events on. */
  eventBus?: Pick<ViewBus, "trigger">;
}

export const ROW_HEIGHT = 50;
export const HEADER_HEIGHT = 50;
export const FILTER_HEIGHT = 50;
export const LOAD_MORE_ROWS = 5;
export const MIN_COLUMN_WIDTH = 150;
/** Sizes a document gives are kept to what a screen can show. */
export const MAX_COLUMN_WIDTH = 1200;
export const MAX_PER_PAGE = 100;
export const DEFAULT_ROUTE_EVENT = "app::ui::route";

const isDate = (value: unknown) =>
  value !== null && value !== undefined && value !== "" && dayjs(value as string).isValid();

export function gridDate(defaults: GridDefaults | undefined, value: unknown): string {
  if (typeof defaults?.gridDate === "function") return String(defaults.gridDate(value) ?? "");
  return isDate(value) ? dayjs(value as string).format("DD MMM YYYY, HH:mm") : "";
}

export function filterDate(defaults: GridDefaults | undefined, value: Date): string {
  if (typeof defaults?.filterDate === "function") return String(defaults.filterDate(value) ?? "");
  return dayjs(value).format("DD MMM YYYY");
}

/** The shown columns, with `isFirst` and `isLast` written on them (and cleared on the others). */
export function chooseColumns(
  fields: FieldDef[] | undefined,
  purpose: string | undefined,
  dashboardFields: string[] | undefined,
): FieldDef[] {
  if (!fields || fields.length === 0) return [];
  let shown: FieldDef[];
  if (purpose === "dashboard") {
    const keys = dashboardFields ?? [];
    shown = fields.filter(
      (field) =>
        (field.data_key !== undefined && keys.includes(field.data_key)) ||
        (field.locals_lookup_key !== undefined && keys.includes(field.locals_lookup_key)),
    );
  } else {
    shown = fields
      .map((field, at) => ({ field, at }))
      .sort((a, b) => (a.field.index ?? 0) - (b.field.index ?? 0) || a.at - b.at)
      .map(({ field }) => field)
      .filter((field) => field.included === true || field.internal === true);
  }
  for (const field of fields) {
    field.isFirst = false;
    field.isLast = false;
  }
  if (shown.length > 0) {
    shown[0].isFirst = true;
    shown[shown.length - 1].isLast = true;
  }
  return shown;
}

export function tableHeightFor(
  autoSize: boolean | undefined,
  rows: number,
  perPage: number | undefined,
): number {
  if (autoSize) return (rows + 2) * ROW_HEIGHT;
  const shown = Number.isFinite(perPage) ? Math.min(Math.max(perPage ?? 0, 3), MAX_PER_PAGE) : 3;
  return (shown - 3) * ROW_HEIGHT;
}

/** True when a scroll that ended at `scrollTop` stands within the load-more rows of the end. */
export function nearEnd(scrollTop: number, tableHeight: number, rows: number): boolean {
  const lastRowOffset = tableHeight - HEADER_HEIGHT - FILTER_HEIGHT;
  const indexAt = Math.floor((scrollTop + lastRowOffset) / ROW_HEIGHT + 0.5);
  return indexAt + LOAD_MORE_ROWS >= rows;
}

/** Column widths: each its own (at least the minimum), the spare width shared by position. */
export function columnWidths(columns: FieldDef[], containerWidth: number): number[] {
  const base = columns.map((field) =>
    Math.min(Math.max(Number(field.width) || 0, MIN_COLUMN_WIDTH), MAX_COLUMN_WIDTH),
  );
  const spare = containerWidth - base.reduce((sum, width) => sum + width, 0);
  const grow = (columns.length * (columns.length - 1)) / 2;
  if (spare <= 0 || grow === 0) return base;
  return base.map((width, position) => width + (spare * position) / grow);
}

/** The row member a dotted `data_key` reaches, through own members only. */
export function valueAt(row: GridRow | undefined, path: string | undefined): unknown {
  if (!row || !path) return undefined;
  let at: unknown = row;
  for (const name of path.split(".")) {
    if (at === null || typeof at !== "object" || !Object.prototype.hasOwnProperty.call(at, name))
      return undefined;
    at = (at as Record<string, unknown>)[name];
  }
  return at;
}

/** A cell value as text: records and lists as JSON, nothing for no value. */
export function cellText(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A column as a host's document may hand it: a caption that is not text shows as text, odd filter choices are dropped. */
export function readField(field: FieldDef): FieldDef {
  const labelFits = field.label === undefined || typeof field.label === "string";
  const localsFit =
    field.locals === undefined || (Array.isArray(field.locals) && field.locals.every(isRecord));
  if (labelFits && localsFit) return field;
  return {
    ...field,
    label: labelFits ? field.label : cellText(field.label),
    locals: localsFit
      ? field.locals
      : ((Array.isArray(field.locals) ? field.locals : []).filter(isRecord) as FieldLocal[]),
  };
}

/**
 * The grid's inputs as it can draw them: rows and columns that are not lists count as none,
 * entries that are not records are dropped, and without a bus of its own the grid raises its
 * events on the process-wide one. Well-formed lists are kept as they are, not copied.
 */
export function readGridInputs(inputs: GridInputs): GridInputs {
  const data: unknown[] = Array.isArray(inputs.data) ? inputs.data : [];
  const meta = isRecord(inputs.tableMeta as unknown) ? inputs.tableMeta : undefined;
  const fields = Array.isArray(meta?.fields) ? meta.fields : undefined;
  const readFields = fields?.filter(isRecord).map(readField);
  const fieldsKept =
    readFields?.length === fields?.length && readFields?.every((field, at) => field === fields?.[at]);
  return {
    ...inputs,
    data: (data.every(isRecord) ? data : data.filter(isRecord)) as GridRow[],
    tableMeta: meta && {
      ...meta,
      fields: fieldsKept ? fields : readFields,
      dashboard_fields: Array.isArray(meta.dashboard_fields) ? meta.dashboard_fields : undefined,
      eventRoot: isRecord(meta.eventRoot as unknown) ? meta.eventRoot : undefined,
    },
    eventBus: busOr(inputs.eventBus),
  };
}
