// The one date-range picker of the report views, over react-day-picker: one calendar, a list of
// preset ranges, both ends taken at the start of their day. It reports its range once when built
// and after every choice; how the ends are written is the caller's business.
import dayjs from "dayjs";
import { useEffect, useRef, useState } from "react";
import type { ReactElement } from "react";
import { DayPicker } from "react-day-picker";
import type { DateRange } from "react-day-picker";

export interface DayRange {
  start: Date;
  end: Date;
}

export interface DateRangePickerProps {
  start?: Date | null;
  end?: Date | null;
  /** `initial` is true for the report made when the picker is built. */
  onChange(range: DayRange, initial: boolean): void;
  calendarWidth?: number;
}

const dayStart = (date: Date | null | undefined): Date =>
  dayjs(date && !Number.isNaN(date.getTime()) ? date : new Date())
    .startOf("day")
    .toDate();

export function presetRanges(today = new Date()): { label: string; range: DayRange }[] {
  const day = dayjs(today).startOf("day");
  return [
    { label: "Today", range: { start: day.toDate(), end: day.toDate() } },
    {
      label: "Yesterday",
      range: { start: day.subtract(1, "day").toDate(), end: day.subtract(1, "day").toDate() },
    },
    { label: "Last 7 Days", range: { start: day.subtract(7, "day").toDate(), end: day.toDate() } },
    { label: "Last 30 Days", range: { start: day.subtract(30, "day").toDate(), end: day.toDate() } },
  ];
}

export function DateRangePicker({ start, end, onChange, calendarWidth }: DateRangePickerProps): ReactElement {
  const [range, setRange] = useState<DayRange>(() => ({ start: dayStart(start), end: dayStart(end) }));
  const [month, setMonth] = useState<Date>(range.start);
  const reported = useRef(false);
  const report = useRef(onChange);
  report.current = onChange;

  // A pick made before this first report is newer than the range it would report.
  const picked = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    if (!picked.current) report.current(range, true);
  }, [range]);

  const choose = (next: DayRange) => {
    picked.current = true;
    setRange(next);
    onChange(next, false);
  };
  const onSelect = (selected: DateRange | undefined) => {
    if (!selected?.from) return;
    choose({ start: dayStart(selected.from), end: dayStart(selected.to ?? selected.from) });
  };
  return (
    <div className="date-range-picker">
      <div className="date-range-calendar" style={calendarWidth ? { minWidth: calendarWidth } : undefined}>
        <DayPicker
          mode="range"
          numberOfMonths={1}
          month={month}
          onMonthChange={setMonth}
          selected={{ from: range.start, to: range.end }}
          onSelect={onSelect}
        />
      </div>
      <ul className="date-range-presets" style={{ marginLeft: 10, marginTop: 10 }}>
        {presetRanges().map((preset) => (
          <li key={preset.label}>
            <button
              type="button"
              className="btn btn-link"
              onClick={() => {
                setMonth(preset.range.start);
                choose(preset.range);
              }}
            >
              {preset.label}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
