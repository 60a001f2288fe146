// The answer to one report query: an error, a waiting line, no result, a single value, or a
// table of the rows; optionally collapsible.
import { useState } from "react";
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

const NUMERIC_CODES = new Set(["C", "N", "I", "Q"]);

export const queryText = (query: QueryString | undefined) =>
  `${query?.partialQuery ?? ""}${query?.currentWord ?? ""}`;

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

function content(props: BrellixResultsViewProps): ReactElement {
  const { columns = {}, data, queryString, showTitleAlways = false, showFixedTable = true } = props;
  const query = queryText(queryString);
  const names = Object.keys(columns);
  if (props.isError)
    return getSingleValueResult(`Obtained error during processing of query:'${query}'`, props.errorMessage);
  if (props.loading)
    return <div className="result-loading">Loading results for the query. Please wait..</div>;
  if (!data || data.length === 0) return getSingleValueResult(query, "No result obtained");
  if (names.length === 1 && data.length === 1) {
    return (
      <div className="results-container single-value">
        <div className="result">{asText(data[0]?.[names[0]])}</div>
        <div className="query">{query}</div>
      </div>
    );
  }
  const headers = names.map((name) => <th key={name}>{name}</th>);
  const rows = data.map((record, at) => (
    <tr key={at} className="cukes-results-tablewise">
      {names.map((name, position) => (
        <td key={name} className={classForColumn(columns[name], position)}>
          {asText(record?.[name])}
        </td>
      ))}
    </tr>
  ));
  return (
    <div className="results-container">
      {showTitleAlways ? <div className="query">{query}</div> : null}
      <FixedHeaderTable headers={headers} content={rows} showFixedTable={showFixedTable} />
    </div>
  );
}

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
