export { Loader, NgSpinner } from "./views/loader";
export type { LoaderProps, NgSpinnerProps } from "./views/loader";
export { TitleBar } from "./views/title-bar";
export type { TitleBarProps } from "./views/title-bar";
export { FormField } from "./views/form-field";
export type { FormFieldProps } from "./views/form-field";
export { FormFieldModel } from "./models/form-field-model";
export type { AutoCorrector, FormFieldInitialState, FormFieldState } from "./models/form-field-model";
export { SidebarActionMixin } from "./views/sidebar-action-mixin";
export type { SidebarActionHost } from "./views/sidebar-action-mixin";
export { LoadingView } from "./views/loading-view";
export type { LoadingSummaryState, LoadingViewProps } from "./views/loading-view";
export { URLAutoCorrector } from "./models/url-auto-corrector";
export { Validators } from "./models/validators";
export type { FieldMeta, FieldValue, Validator } from "./models/validators";
export { ExtendedAnchor, ExtendedButton } from "./views/clickables/extended-button";
export { keyboardButton } from "./views/clickables/keyboard-button";
export type { ExtendedAnchorProps, ExtendedButtonProps } from "./views/clickables/extended-button";
export { FlashViewer } from "./views/flash-viewer";
export type { FlashViewerProps } from "./views/flash-viewer";
export type {
  FlashDefaults,
  FlashEventNames,
  LoadingEventNames,
  ModelsEventNames,
  ViewBus,
} from "./views/view-props";
