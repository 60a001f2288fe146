// The widget chooser: one answer widget per question, picked by its response type.
import type { ComponentType } from "react";
import { memo, useMemo } from "react";
import type { QuestionRecord, ResponseRecord } from "../../models/response-record";
import { CheckBox, DropDown, RadioButton } from "./choice-lists";
import { Likes, Smileys, SmileysWithText, Stars } from "./faces";
import { CheckBoxMatrix } from "./matrix";
import { NPS, RangeSlider } from "./scale-widgets";
import { CommentBox, DatePicker, TextBox } from "./text-widgets";
import type { AnswerChannel, OptionRecord, SubQuestion } from "./widget-props";
import "./widgets.css";

/** The widget kinds; the chooser is their only user. */
export const uiComponents = {
  Smileys,
  SmileysWithText,
  Likes,
  CommentBox,
  RangeSlider,
  RadioButton,
  CheckBoxMatrix,
  CheckBox,
  Stars,
  TextBox,
  DropDown,
  DatePicker,
  nps: { NPS },
} as const;

export interface ResponseProps extends AnswerChannel {
  /** The question as the questions model holds it. */
  question: QuestionRecord;
  /** The model's live response record (not a copy). */
  responses: ResponseRecord;
  /** The question's default answer; the admin page only. */
  answerValue?: string;
  /** True on the guest page. */
  showGuestQuestions?: boolean;
}

const noOptions: readonly OptionRecord[] = [];
const noRows: readonly SubQuestion[] = [];

function ResponseView({
  question,
  responses,
  answerValue,
  showGuestQuestions,
  eventBus,
  eventNames,
}: ResponseProps) {
  const questionText = question.questionText ?? noOptions;
  const questionOptions = question.questionOptions ?? noOptions;
  const allRows = question.subquestions ?? noRows;
  const activeRows = useMemo(() => allRows.filter((row) => row.isActive === true), [allRows]);
  const { questionId, isMandatory, questionContent } = question;
  const responseType = question.responseType ?? 0;
  const shared = { questionId, responseType, eventBus, eventNames, label: questionContent };
  const ui = uiComponents;
  switch (responseType) {
    case 1:
    case 12:
    case 13:
      return (
        <ui.TextBox
          {...shared}
          answerValue={answerValue}
          isMandatory={isMandatory}
          questionContent={questionContent}
          responses={responses}
          showGuestQuestions={showGuestQuestions}
        />
      );
    case 2:
      return (
        <ui.CheckBoxMatrix
          {...shared}
          responses={responses}
          subquestions={activeRows}
          questionOptions={questionOptions}
        />
      );
    case 3:
      return <ui.Smileys {...shared} responses={responses} questionText={questionText} />;
    case 4:
      return <ui.SmileysWithText {...shared} responses={responses} questionText={questionText} />;
    case 5:
      return <ui.Stars {...shared} responses={responses} />;
    case 6:
      return <ui.Likes {...shared} responses={responses} />;
    case 7:
      return <ui.RangeSlider {...shared} questionText={questionText} />;
    case 8:
      return null;
    case 9:
      return <ui.CommentBox {...shared} isMandatory={isMandatory} responses={responses} />;
    case 10:
    case 14:
    case 15: {
      const List: ComponentType<Parameters<typeof DropDown>[0]> =
        responseType === 10 ? ui.DropDown : responseType === 14 ? ui.RadioButton : ui.CheckBox;
      return (
        <List
          {...shared}
          questionText={questionText}
          isMandatory={isMandatory}
          questionContent={questionContent}
        />
      );
    }
    case 11:
      return (
        <ui.DatePicker
          {...shared}
          isMandatory={isMandatory}
          questionContent={questionContent}
          responses={responses}
        />
      );
    case 16:
      return <ui.nps.NPS {...shared} questionText={questionText} />;
    default:
      return <span className="vq-unknown">default</span>;
  }
}

/**
 * Drawn again only when its own inputs change: an answer redraws the page, but the record
 * and the question objects stay the same, so the other questions' widgets are left alone.
 */
export const Response = memo(ResponseView);
