// What the app's own models and screens share beyond the surface: the loading text of a store
// sign-in, the text for a registration without stores, and the exit question of the back key.
export { LOADING_STORE } from "./login/models/login_listener";
export { NO_STORES } from "./registration/otp-verification";
export { confirmExit } from "./views/back-key";
