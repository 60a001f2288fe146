// The survey screen is all that the survey's views offer to the rest of the app.
export { Questions } from "./questions-screen";
export { preloadWidgetLibraries } from "./widgets/widget-libraries";
