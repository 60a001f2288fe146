// The shared views and form models, and the report and card views: 36 names, in the order the
// surface assigns them, then their types. What the app's screens share beyond these comes through
// "cvn-view-helpers/support".
export { Grids } from "./views/grids/grids";
export { DslPlugins } from "./views/form-plugins/dsl-plugins";
export { BrellixResultsView } from "./views/results/brellix-results-view";
export { InfiniteScroll } from "./views/lists/infinite-scroll";
export { Loader } from "./views/loader";
export { VideoPlayer } from "./views/video/video-player";
export { VideoUtil } from "./views/video/video-util";
export { TitleBar } from "./views/title-bar";
export { Content } from "./views/layout";
export { ModalContainer } from "./views/modal-container";
export { FormField } from "./views/form-field";
export { FormFieldModel } from "./models/form-field-model";
export { SidebarActionMixin } from "./views/sidebar-action-mixin";
export { NgSpinner } from "./views/loader";
export { LoadingView } from "./views/loading-view";
export { URLAutoCorrector } from "./models/url-auto-corrector";
export { TabHeader } from "./views/tab-header";
export { OnscreenMenu } from "./views/onscreen-menu";
export { TimelineView } from "./views/lists/entry-lists";
export { ListItemView } from "./views/lists/entry-lists";
export { CardGrid } from "./views/cards/card-grid";
export { Validators } from "./models/validators";
export { ExtendedAnchor } from "./views/clickables/extended-button";
export { ExtendedButton } from "./views/clickables/extended-button";
export { FlashViewer } from "./views/flash-viewer";
export { RetryControl } from "./views/retry-control";
export { SORT_CONSTANTS } from "./views/grids/sort-constants";
export { RowContainerWrapper } from "./views/layout";
export { RowWrapper } from "./views/layout";
export { PaginationStatusView } from "./views/pagination-status";
export { ContentLoader } from "./views/pagination-status";
export { ModalWrapper } from "./views/modal-wrapper";
export { ModelMux } from "./views/model-mux";
export { Multipluxer as Multiplexer } from "./models/multiplexer";
export { IFrameHelper } from "./models/iframe-helper";
export { IFrameView } from "./views/iframe-view";

export type { ChooserEntry, WorkingSet } from "./views/grids/column-chooser";
export type {
  EventConfig,
  FieldDef,
  FieldLocal,
  GridConfig,
  GridDefaults,
  GridEventNames,
  GridInputs,
  GridRow,
  SortEntry,
  TableMeta,
} from "./views/grids/field-def";
export type { SortDirection } from "./views/grids/sort-constants";
export type { BrellixResultsViewProps, QueryString } from "./views/results/brellix-results-view";
export type { CardClick, CardGridProps, CardItemRecord, CardRecord } from "./views/cards/card-grid";
export type { ContentLoaderProps, PaginationStatusViewProps } from "./views/pagination-status";
export type { ModalWrapperProps, ModalWrapperStyle } from "./views/modal-wrapper";
export type { LoaderProps, NgSpinnerProps } from "./views/loader";
export type { TitleBarProps } from "./views/title-bar";
export type { FormFieldProps } from "./views/form-field";
export type { AutoCorrector, FormFieldInitialState, FormFieldState } from "./models/form-field-model";
export type { SidebarActionHost } from "./views/sidebar-action-mixin";
export type { LoadingSummaryState, LoadingViewProps } from "./views/loading-view";
export type { FieldMeta, FieldValue, Validator } from "./models/validators";
export type { ExtendedAnchorProps, ExtendedButtonProps } from "./views/clickables/extended-button";
export type { FlashViewerProps } from "./views/flash-viewer";
export type {
  FlashDefaults,
  FlashEventNames,
  LoadingEventNames,
  ModelsEventNames,
  ViewBus,
} from "./views/view-props";
export type {
  IFrameHelperConfig,
  IFrameHelperContext,
  IFramePipeState,
  PipeMessage,
  PipeSubEvents,
} from "./models/iframe-helper";
export type { IFrameViewProps } from "./views/iframe-view";
export type { RetryControlProps } from "./views/retry-control";
export type { MultipluxerHost } from "./models/multiplexer";
export type { ModelListener, ModelMuxProps } from "./views/model-mux";
export type { InfiniteScrollClass, InfiniteScrollProps } from "./views/lists/infinite-scroll";
export type { EntryListProps } from "./views/lists/entry-lists";
export type { ChildrenProps } from "./views/layout";
export type { ModalContainerProps } from "./views/modal-container";
export type { OnscreenMenuEntry, OnscreenMenuProps } from "./views/onscreen-menu";
export type { TabHeaderProps } from "./views/tab-header";
export type { VideoPlayerProps } from "./views/video/video-player";
