// The sign-up and sign-in package's surface: its seventeen names in this order, then their types.
// What the app's own models and screens share beyond these comes through "cvn-auth-flow/support".
// The sign-in model comes through the listener's module, so it comes with its bus handlers.
export { LoginModel } from "./login/models/login_listener";
export { LoginView } from "./login/login";
export { GenerateOTP } from "./generate_otp/otp-screen";
export { SurveyList } from "./survey_list/survey-list";
export { ValidateOTP } from "./validate_otp/validate-otp";
export { ChooseSolutionView as ChooseSolution } from "./choose_solution/choose-solution";
export { ChooseStoreScreen } from "./login/login_choose_store";
export { AppModel } from "./registration/app-model";
export { OTP_Model } from "./registration/otp-model";
export { StoreListModel } from "./stores/store-list-model";
export { SafeListBase as StoreListBase } from "./stores/store_list_base";
export { StoreListView } from "./stores/store_list_view";
export { StoreListGlue } from "./stores/glue";
export { StoreListPullDown } from "./stores/store_list_pulldown";
export { AuthFlowIframeLoader } from "./iframe/auth-flow-iframe-loader";
export { AuthFlowWrapper } from "./iframe/auth-flow-wrapper";
export * as AuthFlowConstants from "./auth-flow-constants";

export type {
  AuthFlowBridgeContext,
  AuthFlowBridgeDefaults,
  AuthFlowBridgeEvents,
} from "./iframe/auth-flow-iframe-loader";
export type { AuthFlowWrapperProps } from "./iframe/auth-flow-wrapper";
export type { StoredStore } from "./stores/store-model";
export type { StoreListState } from "./stores/store-list-model";
export type {
  StoreConfig,
  StoreDefaults,
  StoreEventNames,
  StoreListContext,
  StoreLoginManager,
  StoreStorageKeys,
} from "./stores/types";
export type {
  LoginListenerContext,
  LoginListenerEvents,
  LoginListenerHost,
} from "./login/models/login_listener";
export type {
  LoginAnalytics,
  LoginAnswer,
  LoginAppFlags,
  LoginContext,
  LoginDefaults,
  LoginErrorManager,
  LoginEventNames,
  LoginResult,
  LoginState,
} from "./login/models/types";
export type { LoginFormData } from "./login/models/sign-in-request";
export type { AppEventNames, AppFlagDefaults, AppModelContext, AppState } from "./registration/app-model";
export type {
  CountryLookup,
  OTPContext,
  OTPDefaults,
  OTPEventNames,
  OTPFormState,
  OTPModelState,
  OTPRequestBody,
  OTPValidation,
  VerticalRecord,
} from "./registration/otp-types";
export type {
  RegistrationAnswer,
  RegistrationContext,
  RegistrationOTPModel,
} from "./registration/registration_chain";
export type {
  OTPRequestResult,
  OTPVerificationAnswer,
  OTPVerificationDefaults,
  OTPVerificationEvents,
  OTPVerificationHost,
  OTPVerificationResult,
} from "./registration/otp-verification";
export type { LoginViewProps } from "./login/login";
export type { OTPScreenProps } from "./generate_otp/otp-screen";
export type { SurveyEntry, SurveyListProps } from "./survey_list/survey-list";
export type { ResendConnector, ValidateOTPProps } from "./validate_otp/validate-otp";
export type { ChooseSolutionProps } from "./choose_solution/choose-solution";
export type { StoreListBaseProps, StoreListSnapshot } from "./stores/store_list_base";
export type { StoreListViewProps } from "./stores/store_list_view";
export type { StoreListPullDownProps } from "./stores/store_list_pulldown";
export type { LoginBackgroundProps } from "./login/login_bg";
export type { ScreenAnalytics, ScreenDefaults, ScreenEventNames, ScreenProps } from "./views/screen-props";
