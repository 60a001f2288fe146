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
export { Grids } from "./views/grids/grids";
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
export type { ChooserEntry, WorkingSet } from "./views/grids/column-chooser";
export { DslPlugins } from "./views/form-plugins/dsl-plugins";
export { BrellixResultsView } from "./views/results/brellix-results-view";
export type { BrellixResultsViewProps, QueryString } from "./views/results/brellix-results-view";
export { CardGrid } from "./views/cards/card-grid";
export type { CardClick, CardGridProps, CardItemRecord, CardRecord } from "./views/cards/card-grid";
export { SORT_CONSTANTS } from "./views/grids/sort-constants";
export type { SortDirection } from "./views/grids/sort-constants";
export { ContentLoader, PaginationStatusView } from "./views/pagination-status";
export type { ContentLoaderProps, PaginationStatusViewProps } from "./views/pagination-status";
export { ModalWrapper } from "./views/modal-wrapper";
export type { ModalWrapperProps, ModalWrapperStyle } from "./views/modal-wrapper";
