// What the app's screens and hosts share beyond the surface: keyboard access for clickable rows
// and tiles, and the boundary that stands in for a screen that failed to draw.
export { keyboardButton } from "./views/clickables/keyboard-button";
export { SCREEN_FAILED_TEXT, ScreenBoundary } from "./views/screen-boundary";
export type { ScreenBoundaryProps } from "./views/screen-boundary";
