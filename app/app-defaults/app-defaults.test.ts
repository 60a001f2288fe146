/*
 * Checks the settings object's derived addresses, platform queries and text helpers against exact
 * results. Most cases ask the one shared `appDefaults`, which looks up the platform and the REST
 * base at each call, so a case installs a fake or a base first and asks afterwards. The address
 * case builds its own instance, because those addresses are fixed in the constructor. Platform and
 * base are process-wide, so both are cleared after each case.
 */
import dayjs from "dayjs";
import { setPlatform } from "platform";
import { createFakePlatform } from "platform/testing";
import { afterEach, describe, expect, it } from "vitest";
import { AppDefaults, appDefaults } from ".";
import { setApiContext } from "../api-context";
import { readSettings } from "../settings";

afterEach(() => {
  setPlatform(undefined);
  setApiContext(undefined);
});

describe("settings and addresses", () => {
  it("defaults every base address to the page's origin and keeps set ones", () => {
    // Just the back office base is set, so the other addresses must come from the origin function.
    // The closing slash of the set value is gone from the results: `reportBugUrl`, which is the
    // bare base, ends in "example".
    const config = readSettings({ VELQUIN_TEZ_BASE: "https://tez.example/" }, () => "http://127.0.0.1:8080");
    const defaults = new AppDefaults(config);
    expect(defaults.getSurveyList()).toBe("http://127.0.0.1:8080/Velquin/api/v1/surveys?q=outletId==");
    expect(defaults.TEZ_OTP_URL).toBe("https://tez.example/app_register.php");
    expect(defaults.reportBugUrl).toBe("https://tez.example");
    expect(defaults.TEZ_PUSH_NOTIFICATION_REGISTER_URL).toBe(
      "https://tez.example/push_notification/push_notification_register.php",
    );
    expect(defaults.NS_URL).toBe("http://127.0.0.1:8080");
    expect(defaults.countryListURL).toBe("http://127.0.0.1:8080/iplocator.php");
    expect(defaults.PORT_FORWARD_CHECK_URL).toBe("http://127.0.0.1:8080/QuorvelDNS/PortForward");
  });

  it("builds the REST context from the process-wide base at call time", () => {
    // Holds only while no earlier case has left a base behind, which the reset after each case
    // ensures.
    expect(appDefaults.validContext()).toBe(false);
    setApiContext("http://store/Velquin/api/v1/");
    expect(appDefaults.validContext()).toBe(true);
    expect(appDefaults.getURLContext()).toBe("http://store/Velquin/api/v1//Velquin");
    setApiContext("");
    expect(appDefaults.validContext()).toBe(false);
  });

  it("gives the fixed context path for any server", () => {
    expect(appDefaults.brellixServerContextPath()).toBe("/Velquin");
    expect(appDefaults.brellixServerContextPath("http://x")).toBe("/Velquin");
  });
});

describe("platform checks", () => {
  it("takes a platform without network information to be online", () => {
    // A fake made without members has no `network`, which counts as online, while the type stays
    // undefined.
    setPlatform(createFakePlatform());
    expect(appDefaults.checkConnection()).toBe(true);
    expect(appDefaults.connectionType()).toBeUndefined();
  });

  it("follows the reported connection type", () => {
    const platform = createFakePlatform({ members: ["network"] });
    setPlatform(platform);
    expect([appDefaults.checkConnection(), appDefaults.connectionType()]).toEqual([true, "wifi"]);
    // The change is made on the platform already installed and shows at once, since no connection
    // state is cached.
    platform.setNetwork("none");
    expect([appDefaults.checkConnection(), appDefaults.connectionType()]).toEqual([false, "none"]);
  });

  it("turns a failing connection test into offline", () => {
    const platform = createFakePlatform();
    // This `network` has a type but no `types` table, so reading `types.NONE` throws and the catch
    // answers false. A missing `network` would give true instead.
    setPlatform({ ...platform, network: { type: "wifi" } as never });
    expect(appDefaults.checkConnection()).toBe(false);
  });

  // The match is a case-sensitive search for a name within the text: "Android" counts, "android"
  // does not, and tablets count as mobile.
  it.each([
    ["Mozilla/5.0 (Linux; Android 10; SM-T500)", true],
    ["Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)", true],
    ["BlackBerry9700/5.0", true],
    ["Mozilla/5.0 (Windows Phone 8.0; IEMobile/10.0)", true],
    ["Mozilla/5.0 (Linux; android 10)", false],
    ["Mozilla/5.0 (X11; Linux x86_64) Chrome/120", false],
  ])("isMobile(%s) is %s", (userAgent, expected) => {
    setPlatform(createFakePlatform({ userAgent }));
    expect(appDefaults.isMobile()).toBe(expected);
  });

  it("counts only status 0 as unreachable", () => {
    expect(appDefaults.isServerNotReachable({ status: 0 })).toBe(true);
    expect(appDefaults.isServerNotReachable({ status: 500 })).toBe(false);
  });
});

describe("text helpers", () => {
  // The text is built as "?a=1&b=two words&" and loses its last character. For an empty record
  // that character is the "?" itself, which leaves "".
  it.each([
    [{ a: "1", b: "two words" }, "?a=1&b=two words"],
    [{ only: 5 }, "?only=5"],
    [{}, ""],
  ])("queryString(%o) is %s", (record, expected) => {
    expect(appDefaults.queryString(record)).toBe(expected);
  });

  // The all-zero date is caught before parsing; other text that can't be parsed comes back
  // unchanged, whatever the pattern.
  it.each([
    ["0000-00-00 00:00:00", undefined, "n.a"],
    ["not a date", "DD/MM/YYYY", "not a date"],
    ["2024-03-05 14:07:00", "DD/MM/YYYY HH:mm", "05/03/2024 14:07"],
  ])("formattedDate(%s, %s) is %s", (text, pattern, expected) => {
    expect(appDefaults.formattedDate(text, pattern)).toBe(expected);
  });

  it("writes the library's standard form without a pattern", () => {
    // The offset depends on the machine's time zone, so the expected text is computed here and the
    // next line checks just its shape.
    expect(appDefaults.formattedDate("2024-03-05 14:07:00")).toBe(dayjs("2024-03-05T14:07:00").format());
    expect(appDefaults.formattedDate("2024-03-05 14:07:00")).toMatch(/^2024-03-05T14:07:00[+-]\d\d:\d\d$/);
  });

  it("compares calendar days", () => {
    // The last millisecond of yesterday and the first of today are the two sides of the limit.
    expect(appDefaults.isBefore(dayjs().subtract(1, "day").endOf("day"))).toBe(true);
    expect(appDefaults.isBefore(dayjs().startOf("day"))).toBe(false);
    expect(appDefaults.isBefore(undefined)).toBe(false);
    // These moments are only 50 hours apart, but both are cut to the start of their day, which
    // makes 3 whole days.
    expect(appDefaults.asDayDiff(dayjs("2024-01-10 01:00"), dayjs("2024-01-07 23:00"))).toBe(3);
  });

  it("recognises an error answer by its trimmed status", () => {
    expect(appDefaults.isAPIError({ status: " error " })).toBe(true);
    expect(appDefaults.isAPIError({ status: "success" })).toBe(false);
    expect(appDefaults.isAPIError(null)).toBe(false);
  });
});
