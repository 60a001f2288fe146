// The grid's settings dialog body: every column, shown or not, as a row with its caption and an
// include switch, reordered by dragging; Apply hands the whole working set to the host.
import { closestCenter, DndContext, PointerSensor, useSensor, useSensors } from "@dnd-kit/core";
import type { DragEndEvent } from "@dnd-kit/core";
import { restrictToVerticalAxis } from "@dnd-kit/modifiers";
import { arrayMove, SortableContext, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { useState } from "react";
import type { ReactElement } from "react";
import Switch from "react-switch";
import type { FieldDef } from "./field-def";
import { FORMAT_MAPPING } from "./column-formats";
import type { FormatOption } from "./column-formats";
import { SORT_CONSTANTS, SORT_TEXTS } from "./sort-constants";

/**
 * The values are the direction texts stored in an entry's `sortDirection`, so the select can show
 * the stored direction without any conversion.
 */
export const sort_data = /* @__PURE__ */ Object.freeze([
  { value: SORT_TEXTS.NONE, label: "None" },
  { value: SORT_TEXTS.ASCENDING, label: "Ascending" },
  { value: SORT_TEXTS.DESCENDING, label: "Descending" },
]);

/**
 * A field together with callbacks already bound to its own key, so a row can report a change
 * without knowing about the set it belongs to.
 */
export interface ChooserEntry extends FieldDef {
  columnSelectHandler(included: boolean): void;
  sortChangeHandler(direction: string): void;
  formatChangedHandler(option: FormatOption): void;
}

/**
 * Keyed by `data_key`. The order of the keys is the order of the rows on screen, and reordering
 * rebuilds the record to change it.
 */
export type WorkingSet = Record<string, ChooserEntry>;

type Change = (key: string, members: Partial<FieldDef>) => void;

/** The working set in the given order, each entry a copy with its defaults and bound handlers. */
export function workingSetFrom(fields: readonly FieldDef[], change: Change): WorkingSet {
  // Fields sharing a `data_key` end up as one entry, the later one replacing the earlier. `index`
  // is copied as given, so positions are renumbered only by a drop.
  const set: WorkingSet = {};
  for (const field of fields) {
    const key = String(field.data_key);
    set[key] = {
      ...field,
      included: field.included ?? true,
      sortDirection: field.sortDirection ?? SORT_CONSTANTS.NONE.text,
      // Bound to the key and not to a position, so the handlers still reach their own entry after
      // a drag has moved it.
      columnSelectHandler: (included) => change(key, { included }),
      sortChangeHandler: (sortDirection) => change(key, { sortDirection }),
      formatChangedHandler: (format_settings) => change(key, { format_settings }),
    };
  }
  return set;
}

/** The working set after a drop: the new order, every `index` its position from 0. */
export function reordered(set: WorkingSet, from: number, to: number): WorkingSet {
  // arrayMove returns a new array, and each entry is copied below, so the previous state is left
  // untouched. Moving 2 to 0 in [name, when, id] gives [id, name, when], numbered 0, 1, 2.
  const entries = arrayMove(Object.values(set), from, to);
  const next: WorkingSet = {};
  entries.forEach((entry, position) => {
    next[String(entry.data_key)] = { ...entry, index: position };
  });
  return next;
}

export function FieldItem({ entry }: { entry: ChooserEntry }): ReactElement {
  const key = String(entry.data_key);
  // This id has to equal the key listed in the SortableContext items, since the drop handler looks
  // both ends of a drag up by it.
  const sortable = useSortable({ id: key });
  // Only the first picker listed for a type is used. A field without a type, or with one that
  // isn't mapped, gets undefined here and so no picker column.
  const Picker = FORMAT_MAPPING[entry.type ?? ""]?.[0]?.renderer;
  return (
    <div
      ref={sortable.setNodeRef}
      className="list-item"
      style={{ transform: CSS.Transform.toString(sortable.transform), transition: sortable.transition }}
      data-key={key}
      {...sortable.attributes}
      {...sortable.listeners}
    >
      <div className="inner row">
        <div className="col-md-2">{entry.label}</div>
        <div className="col-md-1">
          <Switch
            checked={entry.included === true}
            onChange={(checked) => entry.columnSelectHandler(checked)}
            aria-label={`Show ${String(entry.label)}`}
            height={20}
            width={40}
          />
        </div>
        {entry.included ? (
          <div className="col-md-4 hidden">
            <select
              className="form-control sort-direction"
              aria-label="Sort direction"
              value={entry.sortDirection}
              onChange={(event) => entry.sortChangeHandler(event.target.value)}
            >
              {sort_data.map((option) => (
                <option key={option.value} value={option.value}>
                  {option.label}
                </option>
              ))}
            </select>
          </div>
        ) : null}
        {Picker ? (
          <div className="col-md-4 hidden">
            <Picker formatChangedHandler={entry.formatChangedHandler} />
          </div>
        ) : null}
      </div>
    </div>
  );
}

export interface SortedListChooserProps {
  fields?: readonly FieldDef[];
  onApplySortConfig(config: WorkingSet): void;
  onClose(): void;
}

export function SortedListChooser({
  fields,
  onApplySortConfig,
  onClose,
}: SortedListChooserProps): ReactElement {
  // Builds on the current state, not on the `set` of some render, because the handlers are bound
  // once on the first render and would otherwise write back old data. A key that isn't in the set
  // leaves the state as it is. `setSet` is declared below, which works since this runs only from
  // later events.
  const change: Change = (key, members) =>
    setSet((current) => (current[key] ? { ...current, [key]: { ...current[key], ...members } } : current));
  // The initialiser runs on the first render only: a new `fields` prop doesn't replace the edits
  // while the dialog body stays mounted.
  const [set, setSet] = useState<WorkingSet>(() => workingSetFrom(fields ?? [], change));
  // Held for 200 ms before it is picked up; moving earlier cancels the hold.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { delay: 200, tolerance: 5 } }),
  );
  const keys = Object.keys(set);
  const onReorder = ({ active, over }: DragEndEvent) => {
    // A drop outside every row, or back on the same one, changes nothing, and so leaves the stored
    // `index` values unnumbered.
    if (!over || active.id === over.id) return;
    setSet((current) => {
      // Positions are looked up in the state being updated, so they match the entries that
      // `reordered` moves. Dropping "id" on "name" in [name, when, id] calls it with 2 and 0.
      const order = Object.keys(current);
      return reordered(current, order.indexOf(String(active.id)), order.indexOf(String(over.id)));
    });
  };
  return (
    <div className="sorted-list-chooser">
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        modifiers={[restrictToVerticalAxis]}
        onDragEnd={onReorder}
      >
        <SortableContext items={keys} strategy={verticalListSortingStrategy}>
          <div className="settings-list container">
            {keys.map((key) => (
              <FieldItem key={key} entry={set[key]} />
            ))}
          </div>
        </SortableContext>
      </DndContext>
      <div className="row chooser-buttons">
        <div className="col-md-4">
          <button type="button" className="btn btn-primary" onClick={() => onApplySortConfig(set)}>
            Apply
          </button>
        </div>
        <div className="col-md-4">
          <button type="button" className="btn btn-default" onClick={onClose}>
            Cancel
          </button>
        </div>
      </div>
    </div>
  );
}
