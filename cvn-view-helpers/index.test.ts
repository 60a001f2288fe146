/*
 * Pins what can be imported from the package index: the exact set of runtime names, the members of
 * its lookup tables, and the identity of two re-exports. The checks read the namespace object, so
 * type-only exports, which leave nothing at run time, play no part.
 */
import { FormFieldModel as ModelItself } from "./models/form-field-model";
import { Validators as ValidatorsItself } from "./models/validators";
import * as surface from "./index";

describe("the package surface", () => {
  it("offers the 36 names and no others", () => {
    const names = [
      "Grids",
      "DslPlugins",
      "BrellixResultsView",
      "InfiniteScroll",
      "Loader",
      "VideoPlayer",
      "VideoUtil",
      "TitleBar",
      "Content",
      "ModalContainer",
      "FormField",
      "FormFieldModel",
      "SidebarActionMixin",
      "NgSpinner",
      "LoadingView",
      "URLAutoCorrector",
      "TabHeader",
      "OnscreenMenu",
      "TimelineView",
      "ListItemView",
      "CardGrid",
      "Validators",
      "ExtendedAnchor",
      "ExtendedButton",
      "FlashViewer",
      "RetryControl",
      "SORT_CONSTANTS",
      "RowContainerWrapper",
      "RowWrapper",
      "PaginationStatusView",
      "ContentLoader",
      "ModalWrapper",
      "ModelMux",
      "Multiplexer",
      "IFrameHelper",
      "IFrameView",
    ];
    // A namespace object lists its keys alphabetically whatever the export order, so both sides
    // are sorted and only membership counts.
    expect(Object.keys(surface).sort()).toEqual([...names].sort());
    // A key can exist while its value is undefined, which the check above would not notice. A
    // failure here prints the names concerned.
    expect(names.filter((name) => !surface[name as keyof typeof surface])).toEqual([]);
  });

  it("builds its three tables with exactly their members", () => {
    // These key lists are not sorted, so the order of definition is checked too.
    expect(Object.keys(surface.Validators)).toEqual([
      "Required",
      "MaxLength",
      "WholeNumeric",
      "MinLength",
      "ContactNumber",
      "MobileNumber",
      "Email",
      "Enumerated",
      "NotFromList",
      "Url",
    ]);
    expect(Object.keys(surface.DslPlugins)).toEqual(["RangeDateSelector", "DslBanner", "ToggleBoolean"]);
    expect(Object.keys(surface.Grids)).toEqual(["BasicGrid"]);
    expect(Object.keys(surface.SORT_CONSTANTS)).toEqual(["NONE", "ASCENDING", "DESCENDING"]);
    // The values must still differ as text: 1 and "1" would collapse into one entry and give a
    // size of 2.
    expect(new Set(Object.values(surface.SORT_CONSTANTS).map(String)).size).toBe(3);
  });

  it("hands on the field model and validator factories themselves", () => {
    expect(surface.FormFieldModel).toBe(ModelItself);
    expect(surface.Validators).toBe(ValidatorsItself);
    expect([surface.Validators.Required()(""), surface.Validators.Required()("x")]).toEqual([
      "This field is required",
      undefined,
    ]);
  });
});
