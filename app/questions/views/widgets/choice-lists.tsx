// Option widgets: the select list, the single-choice list and the multiple-choice list.
import type { KeyboardEvent } from "react";
import { useRef, useState } from "react";
import type { SelectEntry } from "./widget-libraries";
import { SelectBox } from "./widget-libraries";
import type { OptionRecord, WidgetProps } from "./widget-props";
import { moveByArrow, sendAnswer } from "./widget-props";

export interface ChoiceListProps extends WidgetProps {
  /**
   * The options in drawing order. DropDown and RadioButton send an option's id, CheckBox its text.
   */
  questionText: readonly OptionRecord[];
  isMandatory?: boolean;
  questionContent?: string;
}

/**
 * Serves both as the first entry of the list and as the fallback when no entry matches the chosen
 * value.
 */
const noChoice: SelectEntry = { value: -1, label: "Select a option" };

export function DropDown(props: ChoiceListProps) {
  const { questionId, questionText } = props;
  const [chosen, setChosen] = useState(-1);
  const entries: SelectEntry[] = [
    noChoice,
    ...questionText.map((option) => ({ value: option.id, label: option.optionVal })),
  ];
  // Looked up again at each drawing, so a chosen id that is no longer among the options falls back
  // to the first entry.
  const shown = entries.find((entry) => entry.value === chosen) ?? noChoice;
  return (
    <SelectBox
      className="vq-select"
      classNamePrefix="vq-select"
      aria-label={props.label ?? props.questionContent}
      options={entries}
      value={shown}
      // A kiosk's select list opens its entries, not the on-screen keyboard.
      isSearchable={false}
      menuPlacement="auto"
      onChange={(entry) => {
        // A cleared selection arrives without an entry and becomes -1, the same as picking the
        // first entry. An id given as the text "22" is sent as the number 22.
        const value = Number.parseInt(String(entry?.value ?? -1), 10);
        setChosen(value);
        sendAnswer(props, questionId, { questionId, optionId: value });
      }}
    />
  );
}

export function RadioButton(props: ChoiceListProps) {
  const { questionId, questionText } = props;
  const [chosen, setChosen] = useState(-1);
  // Shared by taps and arrow keys, so both mark the row and send its id in the same way.
  const choose = (at: number) => {
    const option = questionText[at];
    // A position outside the list changes nothing and sends nothing.
    if (!option) return;
    setChosen(option.id);
    sendAnswer(props, questionId, { questionId, optionId: option.id });
  };
  // One tab stop: the chosen row, or the first while none is; arrows move and choose, wrapping.
  const chosenAt = questionText.findIndex((option) => option.id === chosen);
  // findIndex gives -1 while nothing is chosen. Mapping that to 0 keeps exactly one row of a
  // non-empty list reachable with the tab key.
  const stop = chosenAt < 0 ? 0 : chosenAt;
  // The parent element is the radiogroup holding all the rows; moveByArrow gets it along with the
  // current position and the row count, and is handed choose to act on the new position.
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>, at: number) =>
    moveByArrow(event, event.currentTarget.parentElement, at, questionText.length, choose);
  return (
    <div className="vq-options" role="radiogroup" aria-label={props.label ?? props.questionContent}>
      {questionText.map((option, at) => (
        <button
          key={at}
          type="button"
          role="radio"
          aria-checked={option.id === chosen}
          tabIndex={at === stop ? 0 : -1}
          className="vq-option"
          onClick={() => choose(at)}
          onKeyDown={(event) => onKeyDown(event, at)}
        >
          <span className="vq-mark vq-mark-round" aria-hidden="true" />
          <span className="vq-option-text">{option.optionVal}</span>
        </button>
      ))}
    </div>
  );
}

export function CheckBox(props: ChoiceListProps) {
  const { questionId, questionText } = props;
  // The chosen texts, in the order they were chosen.
  const [chosen, setChosen] = useState<readonly string[]>([]);
  // Taps read the latest choices, not the drawn ones: two taps within one frame both count.
  const latest = useRef(chosen);
  const toggle = (text: string) => {
    // Tapping Tea, Coffee, Tea gives [Tea], [Tea, Coffee], [Coffee]. The filter drops every match
    // and a text is added only when absent, so the list holds no duplicates.
    const now = latest.current;
    const next = now.includes(text) ? now.filter((item) => item !== text) : [...now, text];
    // Written at once, because the state set below shows up only at the next drawing and a tap
    // before then must build on this value.
    latest.current = next;
    setChosen(next);
    // Sends the complete selection each time, not just the change; with nothing left ticked that
    // is an empty text.
    sendAnswer(props, questionId, { questionId, optionValue: next.join(",") });
  };
  return (
    <div className="vq-options" role="group" aria-label={props.label ?? props.questionContent}>
      {questionText.map((option, at) => (
        <button
          key={at}
          type="button"
          role="checkbox"
          aria-checked={chosen.includes(option.optionVal)}
          className="vq-option"
          onClick={() => toggle(option.optionVal)}
        >
          <span className="vq-mark vq-mark-square" aria-hidden="true" />
          <span className="vq-option-text">{option.optionVal}</span>
        </button>
      ))}
    </div>
  );
}
