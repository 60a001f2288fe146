// The home screen and its side menu.
export { Home } from "./home-screen";
export { Menu, MenuItem } from "./side-menu";
export { showSyncOverlay } from "./sync-overlay";
