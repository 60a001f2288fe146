// Lists of entries, each drawn by a view the caller names; they know nothing of the entries.
import type { ComponentType } from "react";

export interface EntryListProps<E = unknown> {
  entries: readonly E[];
  /** Draws one entry; it gets every property of the list and, as `model`, the entry. */
  entryRenderer: ComponentType<Record<string, unknown>>;
  /** When given, every row gets this record instead of its entry. */
  model?: unknown;
  [property: string]: unknown;
}

function Entry({ list, entry }: { list: EntryListProps; entry: unknown }) {
  const Renderer = list.entryRenderer;
  // A `model` property of the list itself takes precedence over the entry.
  return <Renderer {...{ model: entry, ...list }} />;
}

export function ListItemView(props: EntryListProps) {
  return (
    <ul className="list-group">
      {props.entries.map((entry, index) => (
        <li key={index} className="list-group-item">
          <Entry list={props} entry={entry} />
        </li>
      ))}
    </ul>
  );
}

/** Entries alternate from left to right, the first on the left, with a middle column between. */
export function TimelineView(props: EntryListProps) {
  return (
    <table>
      <tbody>
        {props.entries.map((entry, index) => {
          const left = index % 2 === 0;
          return (
            <tr key={index}>
              <td className="timeline tl-left">
                {left ? (
                  <div className="timeline-entry arrow-box left">
                    <Entry list={props} entry={entry} />
                  </div>
                ) : (
                  <div />
                )}
              </td>
              <td className="tl-middle">{"\u00a0"}</td>
              <td className="timeline tl-right">
                {left ? (
                  <div />
                ) : (
                  <div className="timeline-entry arrow-box right">
                    <Entry list={props} entry={entry} />
                  </div>
                )}
              </td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}
