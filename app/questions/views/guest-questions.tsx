// The guest page: the customer's questions, then "Cancel" and "Submit". From a passed "Submit"
// until the post has settled the overlay covers the page, so nothing can be pressed twice.
import { memo, useRef, useState } from "react";
import { appDefaults } from "../../app-defaults";
import { FullScreenLoader } from "../../context/loaders";
import type { SurveyTheme } from "../models/questions";
import type { QuestionRecord, ResponseRecord } from "../models/response-record";
import type { PageChannel } from "./page-parts";
import { PageButtons, QuestionItem, runPageCheck } from "./page-parts";

export interface GuestQuestionsProps extends PageChannel {
  questions: QuestionRecord[] | undefined;
  responses: ResponseRecord;
  showGuestQuestions: boolean;
  theme?: SurveyTheme;
}

export function GuestQuestions({
  questions,
  responses,
  showGuestQuestions,
  theme,
  eventBus,
  eventNames,
}: GuestQuestionsProps) {
  const [loading, setLoading] = useState(false);
  // A second tap that lands before the overlay is drawn must not submit the next, empty record.
  const sending = useRef(false);
  const channel = { eventBus, eventNames };

  const guestCancel = () => eventBus.trigger(eventNames.questions.guestCancel);
  const submitResponse = () => {
    if (!questions || sending.current) return;
    if (!runPageCheck(channel, questions, responses, appDefaults)) return;
    sending.current = true;
    setLoading(true);
    eventBus.trigger(eventNames.questions.submitResponse, [
      () => {
        sending.current = false;
        setLoading(false);
        eventBus.trigger(eventNames.ui.route, "/thanks_screen");
      },
    ]);
  };

  return (
    <div className="velquin-guest-page">
      <FullScreenLoader loaderHidden={loading ? "inline" : "none"} />
      <GuestRows
        questions={questions}
        responses={responses}
        color={theme?.foreGroundColor || undefined}
        band={theme?.backGroundColor || undefined}
        showGuestQuestions={showGuestQuestions}
        eventBus={eventBus}
        eventNames={eventNames}
      />
      <PageButtons forwardLabel="Submit" onCancel={guestCancel} onForward={submitResponse} theme={theme} />
    </div>
  );
}

interface GuestRowsProps extends PageChannel {
  questions: QuestionRecord[] | undefined;
  responses: ResponseRecord;
  color?: string;
  band?: string;
  showGuestQuestions?: boolean;
}

/**
 * The rows, skipped whole when the page is drawn again for an answer: the list and the record
 * stay the same objects, and the answered row draws itself.
 */
const GuestRows = memo(function GuestRows({ questions, color, band, ...row }: GuestRowsProps) {
  return (
    <>
      {(questions ?? []).map((question) => (
        <QuestionItem
          key={question.questionId}
          question={question}
          showLabel
          color={color}
          band={band}
          {...row}
        />
      ))}
    </>
  );
});
