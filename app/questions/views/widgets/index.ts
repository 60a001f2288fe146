// The answer widgets offered to the survey pages.
export { Response } from "./response";
export { frameBorder, missedClass, questionFrame, questionFrameId } from "./widget-props";
