// Renders one question's widget inside its frame, with a bus that records what is sent.
import { render } from "@testing-library/react";
import { beforeAll } from "vitest";
import { SyncEventBus } from "../../../context/bus";
import { events } from "../../../context/events";
import type { AnswerPayload, QuestionRecord, ResponseRecord } from "../../models/response-record";
import { getResponseState } from "../../models/response-record";
import { Response } from "./response";
import { preloadWidgetLibraries } from "./widget-libraries";
import { questionFrameId } from "./widget-props";

// As after the prefetch at home: the drop-down and slider libraries are there before a widget is drawn.
beforeAll(preloadWidgetLibraries);

export interface RenderOptions {
  responses?: ResponseRecord;
  answerValue?: string;
  showGuestQuestions?: boolean;
}

export function renderQuestion(question: QuestionRecord, options: RenderOptions = {}) {
  const eventBus = new SyncEventBus();
  const sent: AnswerPayload[] = [];
  const toasts: unknown[][] = [];
  eventBus.on(events.questions.question_response, (_event, payload) =>
    sent.push({ ...(payload as AnswerPayload) }),
  );
  eventBus.on(events.ui.toast, (_event, ...args) => toasts.push(args));
  const responses = options.responses ?? getResponseState();
  const view = (
    <div id={questionFrameId(question.questionId)} data-testid="frame" style={{ border: "2px solid red" }}>
      <Response
        question={question}
        responses={responses}
        answerValue={options.answerValue}
        showGuestQuestions={options.showGuestQuestions}
        eventBus={eventBus}
        eventNames={events}
      />
    </div>
  );
  const result = render(view);
  /** The payloads as JSON text, so that the order of their members counts too. */
  const sentJSON = () => sent.map((payload) => JSON.stringify(payload));
  return { ...result, sent, sentJSON, toasts, responses, eventBus };
}

/** The JSON text of each expected payload, members in the order written. */
export const asJSON = (payloads: AnswerPayload[]) => payloads.map((payload) => JSON.stringify(payload));

export function recordWith(answers: Partial<ResponseRecord>): ResponseRecord {
  return { ...getResponseState(), ...answers };
}
