// Renders one question's widget inside its frame, with a bus that records what is sent.
import { act, render } from "@testing-library/react";
import { createRoot } from "react-dom/client";
import { beforeAll, onTestFinished } from "vitest";
import { SyncEventBus } from "../../../context/bus";
import { events } from "../../../context/events";
import type { AnswerPayload, QuestionRecord, ResponseRecord } from "../../models/response-record";
import { getResponseState, mergeAnswer } from "../../models/response-record";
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

function questionView(question: QuestionRecord, options: RenderOptions) {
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
  /** The payloads as JSON text, so that the order of their members counts too. */
  const sentJSON = () => sent.map((payload) => JSON.stringify(payload));
  return { view, sent, sentJSON, toasts, responses, eventBus };
}

export function renderQuestion(question: QuestionRecord, options: RenderOptions = {}) {
  const { view, ...rest } = questionView(question, options);
  return { ...render(view), ...rest };
}

/**
 * Draws the widget outside `act`, so that its effects wait for the next frame as in a browser,
 * with answers merged into the record as the model does. `input` runs the person's input in
 * `act`: the redraw it causes runs the still-pending effects after it, as Preact does.
 */
export function drawWithEffectsPending(question: QuestionRecord, options: RenderOptions = {}) {
  const { view, sent, responses, eventBus } = questionView(question, options);
  eventBus.on(events.questions.question_response, (_event, payload) =>
    mergeAnswer(responses, payload as AnswerPayload),
  );
  const container = document.body.appendChild(document.createElement("div"));
  const root = createRoot(container);
  root.render(view);
  const input = (action: () => void) => act(action);
  onTestFinished(() => {
    act(() => root.unmount());
    container.remove();
  });
  return { container, sent, responses, input };
}

/** The JSON text of each expected payload, members in the order written. */
export const asJSON = (payloads: AnswerPayload[]) => payloads.map((payload) => JSON.stringify(payload));

export function recordWith(answers: Partial<ResponseRecord>): ResponseRecord {
  return { ...getResponseState(), ...answers };
}
