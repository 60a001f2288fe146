// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { FormField } from "./form-field";

// Checks the redraw rule of the memoised field block by changing one prop at a time and reading
// which child text is on screen.
afterEach(cleanup);

it("redraws only when data or className changes identity", () => {
  const data = { value: "1" };
  const { rerender } = render(
    <FormField className="field" data={data}>
      old
    </FormField>,
  );
  // The new child text alone does not count: data is the same object, so the old text stays.
  rerender(
    <FormField className="field" data={data}>
      new
    </FormField>,
  );
  expect(screen.getByText("old")).toBeTruthy();
  rerender(
    <FormField className="field" data={{ value: "1" }}>
      new
    </FormField>,
  );
  expect(screen.getByText("new").className).toBe("field");
  rerender(
    <FormField className="field wide" data={{ value: "1" }}>
      newer
    </FormField>,
  );
  expect(screen.getByText("newer").className).toBe("field wide");
});
