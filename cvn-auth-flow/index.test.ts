import * as surface from "./index";
import { AUTH_FLOW_SUBEVENTS } from "./auth-flow-constants";

describe("the package's surface", () => {
  it.each([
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
  ])("offers %s", (name) => {
    expect(surface[name as keyof typeof surface]).toBeDefined();
  });

  it("carries the message types in its constants", () => {
    expect(surface.AuthFlowConstants.AUTH_FLOW_SUBEVENTS).toBe(AUTH_FLOW_SUBEVENTS);
  });
});
