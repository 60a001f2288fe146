// The app flags come from the sign-up package.
export { AppModel } from "cvn-auth-flow";
