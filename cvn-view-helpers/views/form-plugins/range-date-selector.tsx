// A collapsible date-range plugin with an on/off switch. While cleared it sends nothing but the
// null of the switch; otherwise each range goes as two UTC ISO texts of local-midnight days.
import dayjs from "dayjs";
import { useRef, useState } from "react";
import type { ReactElement } from "react";
import Switch from "react-switch";
import type { FormControlProps } from "tavolin";
import { DateRangePicker } from "../date-range-picker";
import type { DayRange } from "../date-range-picker";
import { readPlugin } from "./plugin-support";

/**
 * Turns the record's two dates into picker days and sends picked ranges back through the data
 * change handler. Two local states steer it: expanded shows or hides the picker, and cleared holds
 * back ranges. The header, the switch and a pick by the user can each end the cleared state, and
 * switching off restores it.
 */
const readDay = (value: unknown): Date => {
  const date = typeof value === "string" || value instanceof Date ? dayjs(value) : dayjs(null);
  return date.isValid() ? date.toDate() : new Date();
};

/** Day and month without leading zeros and the four-digit year, "/" between. */
export const shownDate = (date: Date) => dayjs(date).format("D/M/YYYY");

export function RangeDateSelector(props: FormControlProps): ReactElement {
  const record = readPlugin(props.element);
  const [expanded, setExpanded] = useState(false);
  const [cleared, setCleared] = useState(() => !Array.isArray(record.definition.value));
  const title = props.element && record.hasState ? record.definition.label : "Choose Range";
  const values = Array.isArray(record.value) ? record.value : [];
  const start = values.length > 0 ? readDay(values[0]) : new Date();
  const end = values.length > 0 ? readDay(values[1]) : new Date();

  // The picker's first report may come after the switch was tapped; the tap is the newer word.
  const switched = useRef(false);
  const onPicked = (range: DayRange, initial: boolean) => {
    if (initial && switched.current) return;
    if (!cleared) props.dataChangeHandler(record.id, [range.start.toISOString(), range.end.toISOString()]);
    if (!initial) setCleared(false);
  };
  const toggleHeader = (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    if (!expanded) setCleared(false);
    setExpanded(!expanded);
  };
  const onSwitch = (checked: boolean) => {
    switched.current = true;
    setCleared(!checked);
    setExpanded(true);
    props.dataChangeHandler(record.id, null);
  };
  const body = ["child", cleared && "disabled", !expanded && "hidden"].filter(Boolean).join(" ");
  return (
    <div className="range-date-selector-plugin">
      <div className="range-date-selector header">
        <span role="button" onClick={toggleHeader}>
          {title} <i className={expanded ? "fa fa-caret-up" : "fa fa-caret-down"} />
        </span>
        <Switch
          checked={!cleared}
          onChange={onSwitch}
          aria-label={`${title ?? ""} on`}
          height={20}
          width={40}
        />
        <span className={cleared ? "range-dates hidden" : "range-dates"}>
          {" "}
          <span className="range-start">{shownDate(start)}</span>{" "}
          <span className="range-end">{shownDate(end)}</span>
        </span>
      </div>
      <div className={body}>
        <DateRangePicker start={start} end={end} onChange={onPicked} />
      </div>
    </div>
  );
}
