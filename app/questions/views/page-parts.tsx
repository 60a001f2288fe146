// What the admin and guest pages share: the question frame, the two buttons at the page's
// foot, and running the page's check with its toasts and the mark of a missed question.
import type { CSSProperties, ReactNode } from "react";
import { memo } from "react";
import type { EventBus } from "cvn-model-utils";
import type { EventTable } from "../../context/events";
import type { SurveyTheme } from "../models/questions";
import type { QuestionRecord, ResponseRecord } from "../models/response-record";
import { showMalformed, showMiss } from "./miss-display";
import type { FormChecks } from "./page-check";
import { checkPage } from "./page-check";
import { frameBorder, questionFrameId, Response } from "./widgets";
import "./pages.css";

export interface PageChannel {
  eventBus: EventBus;
  eventNames: EventTable;
}

const FRAME: CSSProperties = {
  backgroundColor: "#ffffff",
  border: frameBorder,
  borderRadius: 6,
  margin: "12px 0",
  padding: "12px 16px",
};

const LABEL: CSSProperties = { margin: "0 0 8px", fontSize: 18, fontWeight: 500 };

/** The store's text colour on a band of its background colour, so light text stays readable. */
function labelStyle(color?: string, band?: string): CSSProperties {
  if (!color) return LABEL;
  if (!band) return { ...LABEL, color };
  return {
    ...LABEL,
    color,
    backgroundColor: band,
    margin: "-12px -16px 12px",
    padding: "10px 16px",
    borderRadius: "6px 6px 0 0",
  };
}

export function QuestionFrame({
  question,
  showLabel,
  color,
  band,
  children,
}: {
  question: QuestionRecord;
  showLabel: boolean;
  color?: string;
  band?: string;
  children: ReactNode;
}) {
  return (
    <div id={questionFrameId(question.questionId)} className="velquin-question" style={FRAME}>
      {showLabel ? (
        <p className="velquin-question-text" style={labelStyle(color, band)}>
          {question.questionContent ?? ""}
          {question.isMandatory === true ? "*" : ""}
        </p>
      ) : null}
      {children}
    </div>
  );
}

export interface QuestionItemProps extends PageChannel {
  question: QuestionRecord;
  /** The model's live response record, the same object from answer to answer. */
  responses: ResponseRecord;
  showLabel: boolean;
  color?: string;
  /** The store's background colour, drawn behind a coloured question text. */
  band?: string;
  answerValue?: string;
  showGuestQuestions?: boolean;
}

function QuestionItemView({
  question,
  responses,
  showLabel,
  color,
  band,
  answerValue,
  showGuestQuestions,
  eventBus,
  eventNames,
}: QuestionItemProps) {
  return (
    <QuestionFrame question={question} showLabel={showLabel} color={color} band={band}>
      <Response
        question={question}
        responses={responses}
        answerValue={answerValue}
        showGuestQuestions={showGuestQuestions}
        eventBus={eventBus}
        eventNames={eventNames}
      />
    </QuestionFrame>
  );
}

/**
 * A question's frame and widget, drawn again only when its own inputs change: an answer
 * redraws the page, but leaves the other questions alone.
 */
export const QuestionItem = memo(QuestionItemView);

const BUTTONS: CSSProperties = { display: "flex", gap: 16, justifyContent: "center", margin: "24px 0 32px" };
const BUTTON: CSSProperties = {
  minWidth: 140,
  minHeight: 48,
  fontSize: 18,
  borderRadius: 6,
  border: "1px solid #c8d0d8",
  backgroundColor: "#ffffff",
  color: "#333333",
  cursor: "pointer",
};
const FORWARD: CSSProperties = {
  ...BUTTON,
  backgroundColor: "#2a7ab0",
  borderColor: "#2a7ab0",
  color: "#ffffff",
};

export function PageButtons({
  forwardLabel,
  onCancel,
  onForward,
  theme,
}: {
  forwardLabel: string;
  onCancel: () => void;
  onForward: () => void;
  theme?: SurveyTheme;
}) {
  const forward: CSSProperties = {
    ...FORWARD,
    ...(theme?.backGroundColor
      ? { backgroundColor: theme.backGroundColor, borderColor: theme.backGroundColor }
      : null),
    ...(theme?.foreGroundColor ? { color: theme.foreGroundColor } : null),
  };
  return (
    <div className="velquin-page-buttons" style={BUTTONS}>
      <button type="button" className="btn btn-default" style={BUTTON} onClick={onCancel}>
        Cancel
      </button>
      <button type="button" className="btn btn-primary" style={forward} onClick={onForward}>
        {forwardLabel}
      </button>
    </div>
  );
}

/** Runs the page's check and shows what it found; true when the page may go on. */
export function runPageCheck(
  channel: PageChannel,
  questions: readonly QuestionRecord[] | undefined,
  responses: ResponseRecord,
  checks: FormChecks,
): boolean {
  const result = checkPage(questions, responses, checks);
  result.toasts.forEach((text, at) => {
    channel.eventBus.trigger(channel.eventNames.ui.toast, [text, "short"]);
    // The mark goes on right after the first toast, which names the miss or the wrong form.
    if (at !== 0) return;
    if (result.missed) showMiss(result.missed.questionId, result.missed.responseType);
    else if (result.malformed) showMalformed(result.malformed.questionId, result.malformed.responseType);
  });
  return result.passed;
}
