// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FullScreenLoader, ShellSpinner } from "./loaders";

afterEach(cleanup);

describe("FullScreenLoader", () => {
  it.each(["none", "block", "inline"])(
    "takes the display mode %s for overlay and spinner together",
    (mode) => {
      const { container } = render(<FullScreenLoader loaderHidden={mode} id="homeSyncLoader" />);
      const outer = container.firstElementChild as HTMLElement;
      expect(outer.id).toBe("homeSyncLoader");
      expect(outer.style.display).toBe(mode);
      // Overlay and spinner are looked up inside the outer element, so its one display value
      // governs both.
      expect(outer.querySelector(".full-screen-loader-overlay")).not.toBeNull();
      expect(outer.querySelector(".shell-spinner")).not.toBeNull();
      // Screen readers hear the wait while the loader shows, as it hides with the rest.
      expect(outer.querySelector("[role=status]")?.textContent).toBe("Please wait…");
    },
  );

  it("keeps a display set directly by its id while its own mode does not change", () => {
    const { rerender } = render(<FullScreenLoader loaderHidden="none" id="homeSyncLoader" />);
    // The renderer compares a new style with the one it drew before, not with the page. "none"
    // after "none" writes nothing, so the "block" set here survives the next drawing.
    document.getElementById("homeSyncLoader")!.style.display = "block";
    rerender(<FullScreenLoader loaderHidden="none" id="homeSyncLoader" />);
    expect(document.getElementById("homeSyncLoader")!.style.display).toBe("block");
    // Now the mode differs from the last drawn one, "none", so it is written and replaces the
    // value set by hand.
    rerender(<FullScreenLoader loaderHidden="inline" id="homeSyncLoader" />);
    expect(document.getElementById("homeSyncLoader")!.style.display).toBe("inline");
  });
});

describe("ShellSpinner", () => {
  // 5.7 is cut to 5, and half of it, negated, gives -2.5rem. "seven" and a missing size have no
  // leading digits, so both fall back to 4 and an offset of -2rem.
  it.each([
    [5.7, "5rem", "-2.5rem"],
    ["seven", "4rem", "-2rem"],
    [undefined, "4rem", "-2rem"],
  ])("size %s gives a %s figure offset by %s", (size, width, offset) => {
    const { container } = render(<ShellSpinner size={size} />);
    const figure = container.querySelector<HTMLElement>(".shell-spinner-figure")!;
    expect(figure.style.width).toBe(width);
    expect(figure.style.top).toBe(offset);
    expect(figure.style.left).toBe(offset);
  });
});
