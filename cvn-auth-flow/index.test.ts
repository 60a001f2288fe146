/*
 * Pins the package's runtime exports to a fixed list, so adding, removing or renaming one fails
 * here until the list is changed too.
 */
import * as surface from "./index";
import { AUTH_FLOW_SUBEVENTS } from "./auth-flow-constants";

const names = [
  "LoginModel",
  "LoginView",
  "GenerateOTP",
  "SurveyList",
  "ValidateOTP",
  "ChooseSolution",
  "ChooseStoreScreen",
  "AppModel",
  "OTP_Model",
  "StoreListModel",
  "StoreListBase",
  "StoreListView",
  "StoreListGlue",
  "StoreListPullDown",
  "AuthFlowIframeLoader",
  "AuthFlowWrapper",
  "AuthFlowConstants",
];

describe("the package's surface", () => {
  it.each(names)("offers %s", (name) => {
    expect(surface[name as keyof typeof surface]).toBeDefined();
  });

  // Both sides are sorted because a module namespace lists its keys alphabetically. Type exports
  // leave no key at run time and need no entry.
  it("offers no other names", () => {
    expect(Object.keys(surface).sort()).toEqual([...names].sort());
  });

  it("carries the message types in its constants", () => {
    expect(surface.AuthFlowConstants.AUTH_FLOW_SUBEVENTS).toBe(AUTH_FLOW_SUBEVENTS);
  });
});
