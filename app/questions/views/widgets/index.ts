// The answer widgets offered to the survey pages.
export { AnswerWidget, Response, uiComponents } from "./response";
export type { ResponseProps } from "./response";
export { frameBorder, questionFrame, questionFrameId } from "./widget-props";
export { emptyMatrixDelay } from "./matrix";
