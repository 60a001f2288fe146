// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { ScreenBoundary } from "./screen-boundary";

// The test functions are not imported here, so the runner has to provide them as globals.
afterEach(cleanup);

// An object where text belongs: React refuses to draw it, Preact draws nothing; either way
// the screen has failed.
function Broken({ label }: { label: unknown }) {
  if (typeof label !== "string") throw new TypeError("a label must be text");
  return <p>{label}</p>;
}

describe("ScreenBoundary", () => {
  it("shows a message with a way home for a screen that fails to draw, logs it, and draws again after", () => {
    // Silences the expected error output. React may log the error as well, which is why the check
    // below searches all the calls instead of looking at the first.
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    function Host() {
      // The label lives above the boundary and so survives the failed draw. The click on the
      // button clears the failure and sets the label to "Home" in one batch, so the child is next
      // drawn with a valid text.
      const [label, setLabel] = useState<unknown>({ not: "text" });
      return (
        <ScreenBoundary onHome={() => setLabel("Home")}>
          <Broken label={label} />
        </ScreenBoundary>
      );
    }
    render(<Host />);
    expect(screen.getByRole("alert").textContent).toContain("Something went wrong on this screen.");
    expect(logged.mock.calls.some(([first]) => first === "A screen failed to draw")).toBe(true);
    fireEvent.click(screen.getByText("Back to home"));
    expect(screen.getByText("Home")).toBeTruthy();
    logged.mockRestore();
  });
});
