// What sibling packages need of the model utilities beyond the package's own surface.
export { busOr, processBus, setProcessBus } from "./process-bus";
