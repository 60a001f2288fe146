// The REST base is process-wide and set from below app/ too, so it lives in the model utilities.
export { getApiContext, setApiContext } from "cvn-model-utils/support";
