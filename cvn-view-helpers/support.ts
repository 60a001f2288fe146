// What the app's screens share beyond the surface: keyboard access for clickable rows and tiles.
export { keyboardButton } from "./views/clickables/keyboard-button";
