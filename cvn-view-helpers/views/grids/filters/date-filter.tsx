// Date-range filter of a "datetime" column: a caption that opens a dialog with the range picker;
// the picked range is reported on Apply, each end as local ISO 8601 with offset, to the second.
import dayjs from "dayjs";
import { useState } from "react";
import type { ReactElement } from "react";
import { DateRangePicker } from "../../date-range-picker";
import { ModalWrapper } from "../../modal-wrapper";
import type { FieldDef, GridDefaults } from "../field-def";
import { filterDate } from "../field-def";

export interface HeldRange {
  start: Date | null;
  end: Date | null;
  valid: boolean;
}

const readDate = (text: unknown): Date | null => {
  // Stops a missing end here, because `dayjs(undefined)` means the current moment and would pass
  // as a valid date.
  if (typeof text !== "string" || text === "") return null;
  const date = dayjs(text);
  return date.isValid() ? date.toDate() : null;
};

/**
 * Reads the column's stored pair of texts. Anything but a list counts as empty, and one unreadable
 * end makes the whole range invalid: ["", "2024-05-01"] gives a null start and `valid` false.
 */
export function heldRange(filterValue: unknown): HeldRange {
  const list = Array.isArray(filterValue) ? filterValue : [];
  const start = readDate(list[0]);
  const end = readDate(list[1]);
  return { start, end, valid: start !== null && end !== null };
}

/** Local date and time with the UTC offset, to the second. */
export const localIso = (date: Date) => dayjs(date).format("YYYY-MM-DDTHH:mm:ssZ");

export interface DateFilterProps {
  fieldDef: FieldDef;
  /**
   * Receives the picked range on Apply, or null for both ends when the clear mark is clicked.
   */
  onFilter(fieldDef: FieldDef, range: { start: Date | null; end: Date | null }): void;
  appDefaults?: GridDefaults;
}

export function DateFilter({ fieldDef, onFilter, appDefaults }: DateFilterProps): ReactElement {
  const [range, setRange] = useState<HeldRange>(() => heldRange(fieldDef.filter_value));
  // Remembers which `filter_value` the range was read from, so that a later change by the host can
  // be noticed.
  const [from, setFrom] = useState(fieldDef.filter_value);
  const [open, setOpen] = useState(false);
  // Setting state while rendering makes React render again at once, so the old range is not shown
  // for a new value. `setFrom` is what ends the repetition. The comparison is by identity, so a
  // new list with equal texts is read again too.
  if (from !== fieldDef.filter_value) {
    setFrom(fieldDef.filter_value);
    setRange(heldRange(fieldDef.filter_value));
  }
  let caption: ReactElement;
  if (range.valid && range.start && range.end) {
    // Two equal instants show as one date; ends that differ only in their time of day still take
    // the From/To form.
    caption =
      range.start.getTime() === range.end.getTime() ? (
        <span>{filterDate(appDefaults, range.end)}</span>
      ) : (
        <span>
          From:<b>{filterDate(appDefaults, range.start)}</b> <br />
          To:<b>{filterDate(appDefaults, range.end)}</b>
        </span>
      );
  } else caption = <span className="text-muted">Click to filter</span>;
  return (
    <div className="date-filter">
      <span role="button" onClick={() => setOpen(true)}>
        {caption}
      </span>
      {range.valid ? (
        <div className="clear-date-button">
          <i
            className="fa fa-remove float-right"
            role="button"
            aria-label="Clear"
            onClick={() => onFilter(fieldDef, { start: null, end: null })}
          />
        </div>
      ) : null}
      <ModalWrapper
        isOpen={open}
        title={`Choose filter for ${String(fieldDef.label)}:`}
        style={{ content: { height: "400px", width: "35%" } }}
        onRequestClose={() => setOpen(false)}
        onApply={() => {
          setOpen(false);
          // Picks in the dialog change only this component's state; the host hears of them here.
          onFilter(fieldDef, range);
        }}
      >
        <DateRangePicker
          start={range.start}
          end={range.end}
          calendarWidth={200}
          onChange={({ start, end }) => setRange({ start, end, valid: true })}
        />
      </ModalWrapper>
    </div>
  );
}
