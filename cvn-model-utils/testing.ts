// Fakes and fixtures for the tests of every package; never imported by production code.
export { createRecordingBus } from "./recording-bus";
export type { RecordingBus } from "./recording-bus";
export { hostileAnswers } from "./hostile-answers";
