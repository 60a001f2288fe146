// The control factory raises auto-save events on the process-wide bus of the shared packages.
export { processBus, setProcessBus } from "cvn-model-utils/support";
