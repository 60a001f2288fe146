// Test helpers other packages' tests share; never part of a production entry.
export { hostileAnswers } from "./hostile-answers";
