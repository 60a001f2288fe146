// The grids table of the package surface: the data grid, sized by its container.
import { BasicGrid as Grid } from "./basic-grid";
import { withContainerWidth } from "./container-size";

export const Grids = /* @__PURE__ */ Object.freeze({ BasicGrid: /* @__PURE__ */ withContainerWidth(Grid) });
