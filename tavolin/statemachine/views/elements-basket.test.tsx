// @vitest-environment jsdom
import { render } from "@testing-library/react";
import { fromJS } from "immutable";
import { ElementsBasket } from "./elements-basket";

describe("ElementsBasket", () => {
  // Counts how often the child's function runs. `again` builds a new child element and fresh data
  // on each call, so a comparison by identity would draw every time.
  it("draws its child again only for deeply different data or another class name", () => {
    let draws = 0;
    const Child = () => {
      draws += 1;
      return <span />;
    };
    const { rerender } = render(
      <ElementsBasket data={[fromJS({ a: [1] }), { b: 2 }]} className="x">
        <Child />
      </ElementsBasket>,
    );
    const again = (data: unknown, className = "x") =>
      rerender(
        <ElementsBasket data={data} className={className}>
          <Child />
        </ElementsBasket>,
      );
    // Equal content in new objects, both immutable and plain: the count must stay at 1.
    again([fromJS({ a: [1] }), { b: 2 }]);
    expect(draws).toBe(1);
    again([fromJS({ a: [2] }), { b: 2 }]);
    expect(draws).toBe(2);
    again([fromJS({ a: [2] }), { b: 2 }], "y");
    expect(draws).toBe(3);
  });
});
