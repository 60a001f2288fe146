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
export { IFrameHelper, WITHHELD_SETTINGS } from "./models/iframe-helper";
export type {
  IFrameHelperConfig,
  IFrameHelperContext,
  IFramePipeState,
  PipeMessage,
  PipeSubEvents,
} from "./models/iframe-helper";
export { IFrameView } from "./views/iframe-view";
export type { IFrameViewProps } from "./views/iframe-view";
export { RetryControl } from "./views/retry-control";
export type { RetryControlProps } from "./views/retry-control";
export { Multipluxer as Multiplexer } from "./models/multiplexer";
export type { MultipluxerHost } from "./models/multiplexer";
export { ModelMux } from "./views/model-mux";
export type { ModelListener, ModelMuxProps } from "./views/model-mux";
export { InfiniteScroll } from "./views/lists/infinite-scroll";
export type { InfiniteScrollClass, InfiniteScrollProps } from "./views/lists/infinite-scroll";
export { ListItemView, TimelineView } from "./views/lists/entry-lists";
export type { EntryListProps } from "./views/lists/entry-lists";
export { Content, RowContainerWrapper, RowWrapper } from "./views/layout";
export type { ChildrenProps } from "./views/layout";
export { ModalContainer } from "./views/modal-container";
export type { ModalContainerProps } from "./views/modal-container";
export { OnscreenMenu } from "./views/onscreen-menu";
export type { OnscreenMenuEntry, OnscreenMenuProps } from "./views/onscreen-menu";
export { TabHeader } from "./views/tab-header";
export type { TabHeaderProps } from "./views/tab-header";
export { VideoPlayer } from "./views/video/video-player";
export type { VideoPlayerProps } from "./views/video/video-player";
export { VideoUtil } from "./views/video/video-util";
