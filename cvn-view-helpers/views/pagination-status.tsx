// A paged report's status line, and the small loading image shown in its place while a page loads.
import type { ReactElement } from "react";

export interface ContentLoaderProps {
  /** The host's settings; `svgPath` is the image's address. */
  appDefaults?: { svgPath?: string; [member: string]: unknown };
  small?: boolean;
  loaderHidden?: boolean;
}

export function ContentLoader({
  appDefaults,
  small = false,
  loaderHidden = false,
}: ContentLoaderProps): ReactElement {
  const src = appDefaults?.svgPath;
  return (
    <div className={loaderHidden ? "mdl-loader hidden" : "mdl-loader"}>
      {/* Without an address the image asks for nothing. */}
      <img src={src ? src : undefined} className={small ? "small" : undefined} alt="Loading" />
    </div>
  );
}

export interface PaginationStatusViewProps extends ContentLoaderProps {
  pageLoading?: boolean;
  currentPage?: number;
  totalPages?: number;
  totalCount?: number;
}

export function PaginationStatusView(props: PaginationStatusViewProps): ReactElement {
  if (props.pageLoading) return <ContentLoader {...props} />;
  return (
    <div className="pagination-status">
      <div className="col-md-4">
        {"Loaded page(s) "}
        {props.currentPage}
        {" of "}
        {props.totalPages}
      </div>
      <div className="col-md-offset-4 col-md-3">
        {"Total Records : "}
        {props.totalCount}
      </div>
    </div>
  );
}
