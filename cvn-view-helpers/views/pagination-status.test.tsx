// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { ContentLoader, PaginationStatusView } from "./pagination-status";

afterEach(cleanup);

describe("PaginationStatusView", () => {
  // React draws 0 as text but nothing for undefined, so page 0 is visible while a missing total
  // leaves only its label with the trailing space.
  it.each([
    [{ currentPage: 2, totalPages: 5, totalCount: 97 }, ["Loaded page(s) 2 of 5", "Total Records : 97"]],
    [{ currentPage: 0, totalPages: 3 }, ["Loaded page(s) 0 of 3", "Total Records : "]],
  ])("shows %j as %j", (props, texts) => {
    const view = render(<PaginationStatusView {...props} />);
    expect(
      [...view.container.querySelectorAll(".col-md-4, .col-md-offset-4.col-md-3")].map(
        (box) => box.textContent,
      ),
    ).toEqual(texts);
  });

  // The empty text shows that the loader replaces the status line even though a current page is
  // given. An image's alt text is not part of `textContent`.
  it("shows the loader with all of its inputs while a page loads", () => {
    const view = render(
      <PaginationStatusView
        pageLoading
        loaderHidden
        small
        appDefaults={{ svgPath: "img/wait.svg" }}
        currentPage={1}
      />,
    );
    expect(view.container.textContent).toBe("");
    const box = view.container.querySelector(".mdl-loader")!;
    expect([
      box.className,
      box.querySelector("img")!.getAttribute("src"),
      box.querySelector("img")!.className,
    ]).toEqual(["mdl-loader hidden", "img/wait.svg", "small"]);
  });
});

describe("ContentLoader", () => {
  // React leaves out an attribute whose value is undefined. The check is on the attribute itself
  // because an empty `src` would still be present.
  it("asks for no image when the host gives no address", () => {
    const view = render(<ContentLoader />);
    expect(view.container.querySelector(".mdl-loader")!.className).toBe("mdl-loader");
    expect(view.container.querySelector("img")!.hasAttribute("src")).toBe(false);
  });
});
