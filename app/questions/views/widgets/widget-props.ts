// What every answer widget gets, and the one way it sends an answer.
import type { KeyboardEvent } from "react";
import type { EventBus } from "cvn-model-utils";
import type { EventTable } from "../../../context/events";
import type { AnswerPayload, ResponseRecord } from "../../models/response-record";

/** An option of a choice widget, or a column of the matrix. */
export interface OptionRecord {
  id: number;
  optionVal: string;
}

/** A row of the matrix. */
export interface SubQuestion {
  questionId: number;
  questionContent: string;
  isActive: boolean;
}

/** The bus and its names, which every widget needs to answer. */
export interface AnswerChannel {
  eventBus: EventBus;
  eventNames: EventTable;
}

export interface WidgetProps extends AnswerChannel {
  questionId: number;
  responseType: number;
  /** The question's text, which names the widget for assistive technology. */
  label?: string;
}

/** Border of a frame whose question is not in question. */
export const frameBorder = "1px solid #edf2f6";

/** The class of a marked frame: rings around its red border that show on any store colour. */
export const missedClass = "velquin-missed";

/** The element id of a question's frame, by which widgets and the page find it. */
export function questionFrameId(questionId: number): string {
  return `question-${questionId}`;
}

export function questionFrame(questionId: number): HTMLElement | null {
  return typeof document === "undefined" ? null : document.getElementById(questionFrameId(questionId));
}

/**
 * Clears the frame's red mark, then sends the answer. `frameOf` is the question whose frame
 * holds the widget (a matrix row answers for its sub-question inside the matrix's frame).
 */
export function sendAnswer(channel: AnswerChannel, frameOf: number, payload: AnswerPayload): void {
  const frame = questionFrame(frameOf);
  if (frame) {
    frame.style.border = frameBorder;
    frame.classList.remove(missedClass);
    for (const input of frame.querySelectorAll("[aria-invalid]")) input.removeAttribute("aria-invalid");
  }
  channel.eventBus.trigger(channel.eventNames.questions.question_response, payload);
}

/** The answer that the record holds for a question, if any. */
export function storedOptionId(
  responses: ResponseRecord | undefined,
  questionId: number,
): number | string | undefined {
  return responses?.nonTextResponse?.find((answer) => answer.questionId === questionId)?.optionId;
}

export function storedText(responses: ResponseRecord | undefined, questionId: number): string | undefined {
  return responses?.textResponse?.find((answer) => answer.questionId === questionId)?.optionValue;
}

const nextKeys = new Set(["ArrowDown", "ArrowRight"]);
const previousKeys = new Set(["ArrowUp", "ArrowLeft"]);

/**
 * A group of radios that is one tab stop: an arrow key moves from position `at` to the next or
 * the one before, wrapping, chooses it and takes the focus there. Other keys do nothing.
 */
export function moveByArrow(
  event: KeyboardEvent<HTMLElement>,
  group: Element | null | undefined,
  at: number,
  count: number,
  choose: (to: number) => void,
): void {
  const step = nextKeys.has(event.key) ? 1 : previousKeys.has(event.key) ? -1 : 0;
  if (step === 0 || count === 0) return;
  event.preventDefault();
  const to = (at + step + count) % count;
  choose(to);
  group?.querySelectorAll<HTMLElement>("[role='radio']")[to]?.focus();
}
