// The answer to one report query: an error, a waiting line, no result, a single value, or a
// table of the rows; optionally collapsible.
import { isValidElement, useState } from "react";
import type { ReactElement, ReactNode } from "react";
import { FixedHeaderTable } from "./fixed-header-table";

export interface QueryString {
  partialQuery?: string;
  currentWord?: string;
}

export interface BrellixResultsViewProps {
  columns?: Record<string, string>;
  data?: Record<string, unknown>[];
  queryString?: QueryString;
  isError?: boolean;
  errorMessage?: ReactNode;
  loading?: boolean;
  showTitleAlways?: boolean;
  showFixedTable?: boolean;
  collapsible?: boolean;
}

/**
 * The lookup is by exact text and case-sensitive: "N" counts as numeric, while "n", a missing code
 * or any other value falls to "non-numeric".
 */
const NUMERIC_CODES = new Set(["C", "N", "I", "Q"]);

/**
 * The two halves are joined with nothing between them, so a space must already be part of one:
 * "sales by " and "reg" give "sales by reg". A missing half counts as empty text, and a missing
 * query gives "".
 */
export const queryText = (query: QueryString | undefined) =>
  `${query?.partialQuery ?? ""}${query?.currentWord ?? ""}`;

/**
 * The position counts from 0 in display order, so code "N" in the third column gives "numeric
 * cukes-col-2".
 */
export const classForColumn = (code: unknown, position: number) =>
  `${NUMERIC_CODES.has(String(code)) ? "numeric" : "non-numeric"} cukes-col-${position}`;

/** A value as text: records and lists as JSON, nothing for no value. */
const asText = (value: unknown) =>
  value === null || value === undefined
    ? ""
    : typeof value === "object"
      ? JSON.stringify(value)
      : String(value);

const getSingleValueResult = (heading: ReactNode, body: ReactNode) => (
  <div className="results-container">
    <div className="panel panel-default">
      <div className="panel-heading">{heading}</div>
      <div className="panel-body scalar-item">{body}</div>
    </div>
  </div>
);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A row's own member; inherited ones ("constructor", say) are not the row's. */
const cell = (row: unknown, name: string | undefined): unknown =>
  isRecord(row) && name !== undefined && Object.hasOwn(row, name) ? row[name] : undefined;

/** A host's own element is drawn; any other value as text. */
const messageOf = (message: unknown): ReactNode => (isValidElement(message) ? message : asText(message));

/**
 * The order of the checks is the rule here: an error wins over loading, loading over an empty
 * result, and the single value over the table. By the time the last two are reached, there is at
 * least one row and one column.
 */
function content(props: BrellixResultsViewProps): ReactElement {
  const { queryString, showTitleAlways = false, showFixedTable = true } = props;
  // A result as a server may hand it: columns or rows of the wrong kind count as none.
  const columns: Record<string, unknown> = isRecord(props.columns) ? props.columns : {};
  const data = Array.isArray(props.data) ? props.data : undefined;
  // A query that is not a plain record, such as a list or a text, is treated as absent, so the
  // headings below show an empty query instead of failing.
  const query = queryText(isRecord(queryString) ? queryString : undefined);
  // Key order decides column order, for headers and cells alike. JavaScript lists whole-number
  // keys first, ascending, so columns keyed "b" then "2" are drawn as "2", "b".
  const names = Object.keys(columns);
  if (props.isError)
    return getSingleValueResult(
      `Obtained error during processing of query:'${query}'`,
      messageOf(props.errorMessage),
    );
  if (props.loading)
    return <div className="result-loading">Loading results for the query. Please wait..</div>;
  // Rows without columns count as no result too, since there would be nothing to draw in them.
  if (!data || data.length === 0 || names.length === 0)
    return getSingleValueResult(query, "No result obtained");
  // Both counts must be 1: one column with two rows, or two columns with one row, still goes to
  // the table.
  if (names.length === 1 && data.length === 1) {
    return (
      <div className="results-container single-value">
        <div className="result">{asText(cell(data[0], names[0]))}</div>
        <div className="query">{query}</div>
      </div>
    );
  }
  const headers = names.map((name) => <th key={name}>{name}</th>);
  // Rows carry no identity of their own, so their index is the key. A row that is not a record
  // keeps its place and gets blank cells, because cell() returns undefined for it.
  const rows = data.map((record, at) => (
    <tr key={at} className="cukes-results-tablewise">
      {names.map((name, position) => (
        <td key={name} className={classForColumn(columns[name], position)}>
          {asText(cell(record, name))}
        </td>
      ))}
    </tr>
  ));
  // showTitleAlways matters only for the table; the single value and the no-result panel show the
  // query regardless.
  return (
    <div className="results-container">
      {showTitleAlways ? <div className="query">{query}</div> : null}
      <FixedHeaderTable headers={headers} content={rows} showFixedTable={showFixedTable} />
    </div>
  );
}

/**
 * Collapsing moves the section out of sight by style and leaves it mounted, so the table inside
 * keeps its state and is not measured again when shown. content() is called as a plain function
 * and must therefore stay free of hooks, or its early returns would change the hook order.
 */
export function BrellixResultsView(props: BrellixResultsViewProps): ReactElement {
  const [show, setShow] = useState(true);
  const toggle = () => setShow((open) => !open);
  return (
    <div className="task-context">
      {props.collapsible ? (
        <div className="collapse-button" role="button" onClick={toggle}>
          <i className={`fa pull-right ${show ? "fa-caret-up" : "fa-caret-down"}`} />
          {show ? "Hide" : "Show"}
          {"  context"}
        </div>
      ) : null}
      <div
        className="collapsible-section"
        style={show ? { top: "0rem", height: "100%" } : { top: "-100rem", height: "0px" }}
      >
        {content(props)}
      </div>
    </div>
  );
}
