/*
 * Pins the exact text of each local storage key and the way a stored envelope is read back without
 * the storage component. The key table is taken from the shared settings object, so the root
 * prefix is tested along with the names. The reading cases pass their own fake storage to
 * `rawRead`, so no platform has to be installed or reset.
 */
import { FakeStorage } from "platform/testing";
import { describe, expect, it } from "vitest";
import { appDefaults } from ".";
import { rawRead } from "./storage-keys";

describe("storageKeys", () => {
  // Data already on a device is found only under these texts, so changing one cuts the app off
  // from what it stored. Property and key differ in places: `tezAuthToken` is kept under
  // "velquin.tezAuth", the top-level `confirmedOTP` lies under "velquin.demo.", and
  // `demoAuthToken` has no root.
  it("names every key with its exact text", () => {
    expect(appDefaults.storageKeys).toEqual({
      sid: "velquin.sid",
      outletId: "velquin.outletId",
      appointmentId: "velquin.appointmentId",
      storeDomainLookup: "velquin.storeDomain",
      leadOwnerName: "velquin.leadOwnerName",
      leadOwnerContactNo: "velquin.leadOwnerContactNo",
      customerCareNo: "velquin.customerCareNo",
      internalUrl: "velquin.internalUrl",
      previousStoreDomain: "velquin.prevStoreDomain",
      authTokenStorageLookup: "velquin.authenticationToken",
      userLookup: "velquin.username",
      customerIdLookup: "velquin.customerId",
      storeNameLookup: "velquin.storeName",
      locationLookup: "velquin.location",
      storeSync: "velquin.storeSync",
      installedVersion: "velquin.installedVersion",
      prevInstalledVersion: "velquin.prevInstalledVersion",
      storeList: "velquin.storeList",
      storeListFromServer: "velquin.storeListFromServer",
      confirmedOTP: "velquin.demo.confirmedOTP",
      tezAuthToken: "velquin.tezAuth",
      liveStoreOTPConfirmed: "velquin.store.confirmedOTP",
      selectedOutlet: "velquin.selectedOutlet",
      surveyList: "velquin.surveyList",
      selectedSurvey: "velquin.selectedSurvey",
      selectedSurveyId: "velquin.selectedSurveyId",
      defaultQuestions: "velquin.defaultQuestions",
      appCallBy: "velquin.appCallBy",
      alertFlag: "velquin.alertFlag",
      user_auth_token: "velquin.user_auth_token",
      hash: "velquin.hash",
      demo: {
        username: "velquin.demo.username",
        trial_url: "velquin.demo.trialUrl",
        mobile: "velquin.demo.mobile",
        email: "velquin.demo.email",
        customerId: "velquin.demo.customerId",
        countriesList: "velquin.demo.countriesList",
        serverUrl: "velquin.demo.serverUrl",
        userType: "velquin.demo.userType",
        demoAuthToken: "demoAuthToken",
        isActive: "velquin.demo.isActive",
        country: "velquin.demo.country",
        businessType: "velquin.demo.businessType",
      },
    });
  });
});

describe("rawRead", () => {
  // Filled once and shared by the table below, which works because `rawRead` doesn't write.
  const storage = new FakeStorage();
  storage.setItem("envelope", '{"value":{"id":7},"type":"object"}');
  storage.setItem("null envelope", '{"value":null,"type":"object"}');
  storage.setItem("raw number", "17");
  storage.setItem("raw text", "other_app");
  storage.setItem("record without value", '{"id":7}');
  storage.setItem("empty", "");

  // Null and undefined mean different things: null is an envelope that holds null, undefined is no
  // envelope. "17" is valid JSON but not a record, "other_app" fails to parse, and {"id":7} lacks
  // the "value" member, so all three give undefined.
  it.each([
    ["an envelope, its value", "envelope", { id: 7 }],
    ["an envelope of nothing, null", "null envelope", null],
    ["a raw number, nothing", "raw number", undefined],
    ["a text that is not JSON, nothing", "raw text", undefined],
    ["a record without value, nothing", "record without value", undefined],
    ["the empty text, nothing", "empty", undefined],
    ["a missing key, nothing", "missing", undefined],
  ])("reads %s", (_case, key, expected) => {
    expect(rawRead(key, storage)).toEqual(expected);
  });

  it("never throws when storage fails", () => {
    // A separate instance takes the failing `getItem`, so the shared storage stays usable. The
    // error is raised before there is any text to parse, and must come back as undefined, just
    // like a missing key.
    const broken = new FakeStorage();
    broken.getItem = () => {
      throw new Error("denied");
    };
    expect(rawRead("velquin.storeList", broken)).toBeUndefined();
  });
});
