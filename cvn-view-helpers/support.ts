// What the app and hosts need of the shared views beyond the package's own surface.
export { SCREEN_FAILED_TEXT, ScreenBoundary } from "./views/screen-boundary";
export type { ScreenBoundaryProps } from "./views/screen-boundary";
