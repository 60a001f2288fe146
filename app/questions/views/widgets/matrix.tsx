// The matrix: one row per active sub-question, one shared scale of columns.
import type { KeyboardEvent } from "react";
import { useEffect, useState } from "react";
import type { ResponseRecord } from "../../models/response-record";
import type { OptionRecord, SubQuestion, WidgetProps } from "./widget-props";
import { moveByArrow, questionFrame, sendAnswer, storedOptionId } from "./widget-props";

export interface CheckBoxMatrixProps extends WidgetProps {
  /**
   * Read only at the first drawing to set the starting ticks; a record passed later does not alter
   * them.
   */
  responses?: ResponseRecord;
  /** The active rows only. */
  subquestions: readonly SubQuestion[];
  /**
   * The columns, shared by all rows. Only their texts are used here: the answer sent is the
   * column's position counted from 1, not the option's id.
   */
  questionOptions: readonly OptionRecord[];
}

/** How long a matrix without rows stays before its frame is hidden. */
export const emptyMatrixDelay = 200;

/** The ticked column position (from 1) of each row, from the record. */
function storedTicks(
  responses: ResponseRecord | undefined,
  rows: readonly SubQuestion[],
): Map<number, number> {
  const ticks = new Map<number, number>();
  for (const row of rows) {
    const stored = Number(storedOptionId(responses, row.questionId));
    // A row whose stored value is not a finite number stays out of the map and is drawn unticked.
    if (Number.isFinite(stored)) ticks.set(row.questionId, stored);
  }
  return ticks;
}

export function CheckBoxMatrix(props: CheckBoxMatrixProps) {
  const { questionId, responses, subquestions, questionOptions } = props;
  const [ticks, setTicks] = useState(() => storedTicks(responses, subquestions));

  // Decides whether the timer below is armed; the table itself is still drawn, with its column
  // heads only.
  const empty = subquestions.length === 0;
  // Armed again at every drawing.
  useEffect(() => {
    // React runs the previous cleanup before this effect runs again, so at most one timer is
    // pending. Each redrawing restarts the 200 milliseconds, and one that brings rows cancels the
    // hiding.
    if (!empty) return;
    const timer = setTimeout(() => {
      // Looked up when the timer fires, because the frame is found by the question's id and is not
      // drawn by this component. It may be gone by then, hence the check.
      const frame = questionFrame(questionId);
      if (frame) frame.style.display = "none";
    }, emptyMatrixDelay);
    return () => clearTimeout(timer);
  });

  const tick = (row: SubQuestion, column: number) => {
    // Copies the map so that React sees a new value, and starts from the current state so that
    // ticks in two rows before a redraw are both kept.
    setTicks((current) => new Map(current).set(row.questionId, column));
    // The answer belongs to the row, and refId ties it to the matrix. For matrix 90 and row 91, a
    // tap on the second column sends questionId 91, optionId 2, refId 90.
    sendAnswer(props, questionId, { questionId: row.questionId, optionId: column, refId: questionId });
  };
  // A row is one tab stop, its ticked box or the first; arrows move along the row and tick, wrapping.
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>, row: SubQuestion, at: number) =>
    moveByArrow(event, event.currentTarget.closest("tr"), at, questionOptions.length, (to) =>
      tick(row, to + 1),
    );

  return (
    <div className="vq-matrix-scroll">
      <table className="vq-matrix" aria-label={props.label}>
        <thead>
          <tr>
            <th />
            {questionOptions.map((column, at) => (
              <th key={at} scope="col">
                {column.optionVal}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {subquestions.map((row) => {
            // Zero stands for no tick; it matches no column, since they count from 1.
            const ticked = ticks.get(row.questionId) ?? 0;
            // Turns the position from 1 into an index from 0. With three columns, a tick of 3
            // gives index 2, while 0 or a stored 7 gives index 0, so the row can still be reached
            // with the tab key.
            const stop = ticked >= 1 && ticked <= questionOptions.length ? ticked - 1 : 0;
            return (
              <tr key={row.questionId} role="radiogroup" aria-label={row.questionContent}>
                <th scope="row">{row.questionContent}</th>
                {questionOptions.map((column, at) => (
                  <td key={at}>
                    <button
                      type="button"
                      role="radio"
                      className="vq-matrix-box"
                      aria-label={`${row.questionContent}: ${column.optionVal}`}
                      aria-checked={ticked === at + 1}
                      tabIndex={at === stop ? 0 : -1}
                      onClick={() => tick(row, at + 1)}
                      onKeyDown={(event) => onKeyDown(event, row, at)}
                    >
                      <span className="vq-mark vq-mark-round" aria-hidden="true" />
                    </button>
                  </td>
                ))}
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
