// The keys under which the app keeps its settings and identity in local storage.
import type { TextStorage } from "platform";
import { getPlatform } from "platform";

export function buildStorageKeys(root: string) {
  const key = (name: string) => `${root}.${name}`;
  const demo = (name: string) => `${root}.demo.${name}`;
  return Object.freeze({
    sid: key("sid"),
    outletId: key("outletId"),
    appointmentId: key("appointmentId"),
    storeDomainLookup: key("storeDomain"),
    leadOwnerName: key("leadOwnerName"),
    leadOwnerContactNo: key("leadOwnerContactNo"),
    customerCareNo: key("customerCareNo"),
    internalUrl: key("internalUrl"),
    previousStoreDomain: key("prevStoreDomain"),
    authTokenStorageLookup: key("authenticationToken"),
    userLookup: key("username"),
    customerIdLookup: key("customerId"),
    storeNameLookup: key("storeName"),
    locationLookup: key("location"),
    storeSync: key("storeSync"),
    installedVersion: key("installedVersion"),
    prevInstalledVersion: key("prevInstalledVersion"),
    storeList: key("storeList"),
    storeListFromServer: key("storeListFromServer"),
    confirmedOTP: demo("confirmedOTP"),
    tezAuthToken: key("tezAuth"),
    liveStoreOTPConfirmed: key("store.confirmedOTP"),
    selectedOutlet: key("selectedOutlet"),
    surveyList: key("surveyList"),
    selectedSurvey: key("selectedSurvey"),
    selectedSurveyId: key("selectedSurveyId"),
    defaultQuestions: key("defaultQuestions"),
    appCallBy: key("appCallBy"),
    alertFlag: key("alertFlag"),
    user_auth_token: key("user_auth_token"),
    hash: key("hash"),
    demo: Object.freeze({
      username: demo("username"),
      trial_url: demo("trialUrl"),
      mobile: demo("mobile"),
      email: demo("email"),
      customerId: demo("customerId"),
      countriesList: demo("countriesList"),
      serverUrl: demo("serverUrl"),
      userType: demo("userType"),
      // Kept without the root, as older installs stored it.
      demoAuthToken: "demoAuthToken",
      isActive: demo("isActive"),
      country: demo("country"),
      businessType: demo("businessType"),
    }),
  });
}

export type StorageKeys = ReturnType<typeof buildStorageKeys>;

/**
 * Reads an envelope written by the storage component directly: parses the stored text and
 * takes its member "value". Gives undefined for a missing key, text that is not JSON, or JSON
 * that is not a record with a "value" member; never throws.
 */
export function rawRead(key: string, storage?: TextStorage): unknown {
  let text: string | null;
  try {
    text = (storage ?? getPlatform().storage).getItem(key);
  } catch {
    return undefined;
  }
  if (text === null || text === "") return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (
      typeof parsed === "object" &&
      parsed !== null &&
      !Array.isArray(parsed) &&
      Object.hasOwn(parsed, "value")
    ) {
      return (parsed as { value: unknown }).value;
    }
  } catch {
    // not JSON: no envelope
  }
  return undefined;
}
