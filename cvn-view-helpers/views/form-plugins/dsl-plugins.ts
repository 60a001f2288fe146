// The form plugins, shaped as the control factory's plugin table.
import { DslBanner } from "./dsl-banner";
import { RangeDateSelector } from "./range-date-selector";
import { ToggleBoolean } from "./toggle-boolean";

export const DslPlugins = /* @__PURE__ */ Object.freeze({ RangeDateSelector, DslBanner, ToggleBoolean });
