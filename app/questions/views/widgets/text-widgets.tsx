// Typing widgets: the one-line text box, the comment box and the date input.
import type { ChangeEvent } from "react";
import { useState } from "react";
import type { ResponseRecord } from "../../models/response-record";
import type { WidgetProps } from "./widget-props";
import { sendAnswer, storedText } from "./widget-props";

export interface TextBoxProps extends WidgetProps {
  answerValue?: string;
  isMandatory?: boolean;
  questionContent?: string;
  responses?: ResponseRecord;
  showGuestQuestions?: boolean;
}

interface BoxKind {
  type: "tel" | "text";
  inputMode: "tel" | "numeric" | "email" | "text";
  limit: number;
}

const phoneQuestion = 1002;

/** Input kind and length, first rule that matches. */
export function boxKind(questionId: number, responseType: number): BoxKind {
  if (questionId === phoneQuestion) return { type: "tel", inputMode: "tel", limit: 15 };
  // Number and e-mail boxes are text inputs with the matching keyboard: a number input hides
  // text it cannot read as a number and ignores maxlength, an e-mail input trims.
  if (responseType === 12) return { type: "text", inputMode: "numeric", limit: 15 };
  if (responseType === 13) return { type: "text", inputMode: "email", limit: 50 };
  return { type: "text", inputMode: "text", limit: 50 };
}

/** A default shows read-only; the model has made it the answer when it set the record up. */
export function TextBox(props: TextBoxProps) {
  const { questionId, responseType, answerValue, showGuestQuestions } = props;
  const fixed = answerValue ?? "";
  const kind = boxKind(questionId, responseType);
  const [text, setText] = useState("");

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = event.target.value.slice(0, kind.limit);
    setText(next);
    sendAnswer(props, questionId, { questionId, responseType, optionValue: next });
  };

  const id = `answer-${questionId}`;
  const label = `${props.questionContent ?? ""}${props.isMandatory ? "*" : ""}`;
  const input = (
    <input
      id={id}
      className="vq-text"
      type={kind.type}
      inputMode={kind.inputMode}
      autoComplete="off"
      maxLength={kind.limit}
      value={fixed !== "" ? fixed : text}
      readOnly={fixed !== ""}
      onChange={onChange}
      placeholder=" "
      aria-label={showGuestQuestions ? (props.label ?? props.questionContent) : undefined}
    />
  );
  if (showGuestQuestions) return <div className="vq-text-box">{input}</div>;
  return (
    <div className="vq-text-box vq-floating">
      {input}
      <label htmlFor={id}>{label}</label>
    </div>
  );
}

export interface CommentBoxProps extends WidgetProps {
  isMandatory?: boolean;
  responses?: ResponseRecord;
}

const commentLimit = 250;

export function CommentBox(props: CommentBoxProps) {
  const { questionId, responses, eventBus, eventNames } = props;
  const [text, setText] = useState(() => storedText(responses, questionId) ?? "");
  const onChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const next = event.target.value.slice(0, commentLimit);
    if (next.length === commentLimit) {
      eventBus.trigger(eventNames.ui.toast, ["Maximum character limit reached!", "short"]);
    }
    setText(next);
    sendAnswer(props, questionId, { questionId, optionValue: next });
  };
  return (
    <textarea
      className="vq-comment"
      maxLength={commentLimit}
      value={text}
      onChange={onChange}
      aria-label={props.label}
      rows={4}
    />
  );
}

export interface DatePickerProps extends WidgetProps {
  isMandatory?: boolean;
  questionContent?: string;
  responses?: ResponseRecord;
}

/** A date input yields "YYYY-MM-DD" or nothing; anything else is no date. */
const calendarDay = /^\d{4}-\d{2}-\d{2}$/;

export function DatePicker(props: DatePickerProps) {
  const { questionId, responseType } = props;
  const [day, setDay] = useState("");
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    // The input's own text is the local calendar day; it never goes through a Date.
    const next = calendarDay.test(event.target.value) ? event.target.value : "";
    setDay(next);
    sendAnswer(props, questionId, { questionId, responseType, optionValue: next });
  };
  return (
    <input
      className="vq-date"
      type="date"
      value={day}
      onChange={onChange}
      aria-label={props.label ?? props.questionContent}
    />
  );
}
