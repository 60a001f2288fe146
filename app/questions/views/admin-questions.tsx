// The admin page: the questions staff fill in first, with default answers from the hand-over
// or a push message, then "Cancel" and "Next".
import { appDefaults } from "../../app-defaults";
import type { SurveyTheme } from "../models/questions";
import type { QuestionRecord, ResponseRecord } from "../models/response-record";
import { defaultAnswers, textBoxTypes } from "../models/survey-record";
import type { PageChannel } from "./page-parts";
import { PageButtons, QuestionItem, runPageCheck } from "./page-parts";

export interface AdminQuestionsProps extends PageChannel {
  questions: QuestionRecord[] | undefined;
  responses: ResponseRecord;
  theme?: SurveyTheme;
}

export function AdminQuestions({ questions, responses, theme, eventBus, eventNames }: AdminQuestionsProps) {
  const channel = { eventBus, eventNames };
  // Read again on each drawing. With no stored list this is null and the boxes get undefined; with
  // a list, a question that has no entry gets an empty string instead.
  const defaultFor = defaultAnswers();

  const adminCancel = () => eventBus.trigger(eventNames.questions.adminCancel);
  // Only a passed check sends the event on. When it fails, runPageCheck has already shown the
  // toasts and marked the question, so nothing is left to do here.
  const adminStart = () => {
    // Without this return, a press before the questions have arrived would go on: the check counts
    // undefined as an empty list, and zero passed of zero questions is a pass.
    if (!questions) return;
    // appDefaults is handed over for its isValidPhone and isValidEmail.
    if (runPageCheck(channel, questions, responses, appDefaults)) {
      eventBus.trigger(eventNames.questions.adminStart);
    }
  };

  return (
    <div className="velquin-admin-page">
      {(questions ?? []).map((question) => (
        <QuestionItem
          key={question.questionId}
          question={question}
          responses={responses}
          // Text boxes show the question as their own label.
          showLabel={!textBoxTypes.has(question.responseType ?? 0)}
          answerValue={defaultFor ? defaultFor(question.questionId) : undefined}
          eventBus={eventBus}
          eventNames={eventNames}
        />
      ))}
      <PageButtons forwardLabel="Next" onCancel={adminCancel} onForward={adminStart} theme={theme} />
    </div>
  );
}
