/*
 * Checks how report cells become text, from type code and format settings to the final string. The
 * first table runs numbers through rounding and then, for currency, through digit grouping; the
 * second covers codes that leave the value alone. The date cases run in a fixed time zone, because
 * their results depend on local time.
 */
import { BrellixFormatter } from "./brellix-formatter";
import type { ReportFormat } from "./brellix-formatter";

/**
 * This pattern matches none of the formatter's named styles and gets its fallback: one group of
 * three digits, then groups of two. So 7654321.89 splits into 321, 54 and 76, giving 76,54,321.89.
 * "#,###.##" in the table ends up there too.
 */
const indian = "##,##,###.##";
const western = "###,###.##";
const european = "###.###,##";
const plain = "####.##";
const currency = (decimals: number, pattern: string): ReportFormat => ({
  CURRENCY_DECIMAL: decimals,
  CURRENCY_FORMAT: pattern,
});

describe("BrellixFormatter.parseData", () => {
  // Missing decimals, or a setting such as "-1" that does not start with a digit, count as 0, so
  // 3.7 becomes "4". The sign survives rounding to zero, as in "-0.00".
  it.each<[unknown, string, ReportFormat, string]>([
    [7654321.891, "C", currency(2, indian), "76,54,321.89"],
    [7654321.891, "C", currency(2, western), "7,654,321.89"],
    [7654321.891, "C", currency(2, european), "7.654.321,89"],
    [7654321.891, "C", currency(2, plain), "7654321.89"],
    [987654321, "C", currency(0, indian), "98,76,54,321"],
    [100000, "C", currency(0, indian), "1,00,000"],
    [54321, "C", currency(2, european), "54.321,00"],
    [999, "C", currency(2, indian), "999.00"],
    [-4321.5, "C", currency(0, western), "-4,322"],
    [2.5, "Q", { QTY_DECIMAL: 3 }, "2.500"],
    [17.49, "I", {}, "17"],
    [0.125, "N", { NUMERIC_DECIMAL: 2 }, "0.13"],
    ["abc", "C", currency(2, western), "NaN"],
    // rounding of the exact double, halves away from zero
    [2.5, "R", {}, "3"],
    [-2.5, "R", {}, "-3"],
    [1.005, "N", { NUMERIC_DECIMAL: 2 }, "1.00"],
    [-0.001, "C", currency(2, western), "-0.00"],
    [-1234567, "C", currency(0, european), "-1.234.567"],
    [1234567, "C", currency(2, "#,###.##"), "12,34,567.00"],
    // number and decimals read from text
    ["12.5kg", "Q", { QTY_DECIMAL: "1" }, "12.5"],
    ["  -3e2 units", "N", { NUMERIC_DECIMAL: "0" }, "-300"],
    ["", "Q", { QTY_DECIMAL: 2 }, "NaN"],
    [3.14159, "N", { NUMERIC_DECIMAL: "2 places" }, "3.14"],
    [3.7, "N", { NUMERIC_DECIMAL: "-1" }, "4"],
    [3.7, "Q", {}, "4"],
    // non-finite and huge numbers stay whole and readable
    [Infinity, "C", currency(2, western), "Infinity"],
    [-Infinity, "C", currency(0, indian), "-Infinity"],
    [NaN, "C", currency(2, european), "NaN"],
    [1e21, "C", currency(0, western), "1,000,000,000,000,000,000,000"],
    [-1e21, "C", currency(2, indian), "-1,00,00,00,00,00,00,00,00,00,000.00"],
    [1e21, "Q", { QTY_DECIMAL: 1 }, "1000000000000000000000.0"],
  ])("%j as %s with %j gives %s", (value, type, format, expected) => {
    expect(BrellixFormatter.parseData(value, type, format)).toBe(expected);
  });

  // Codes are case-sensitive, so "c" is not currency. `toBe` also shows that a number stays a
  // number instead of turning into text.
  it.each([
    [17.49, "x"],
    [17.49, "c"],
    [17.49, undefined],
    ["abc", ""],
  ])("gives %j back unchanged under the type %j", (value, type) => {
    expect(BrellixFormatter.parseData(value, type, { CURRENCY_DECIMAL: 2 })).toBe(value);
  });

  describe("dates, read as local calendar dates", () => {
    const zone = process.env.TZ;
    // West of Greenwich a date-only text read as UTC would show the day before.
    beforeAll(() => (process.env.TZ = "America/New_York"));
    afterAll(() => (process.env.TZ = zone));
    const dates: ReportFormat = { DATE_FORMAT: "DD/MM/YYYY" };

    // New York is four hours behind UTC in May, so 02:30Z falls on the evening before, at 22:30. A
    // text without an offset keeps its own hour. February 30 is refused because the built date
    // would land in March. Unreadable input comes back as it was under "D", but as "Invalid Date"
    // under "M".
    it.each<[unknown, string, unknown]>([
      ["2017-05-04", "D", "04/05/2017"],
      ["2017-05-04T10:30:00", "D", "04/05/2017"],
      ["2017-05-04T23:30:00.5", "M", "04/05/2017 23:30"],
      ["2017-05-04T02:30:00Z", "M", "03/05/2017 22:30"],
      [Date.UTC(2017, 4, 4, 13, 5), "M", "04/05/2017 09:05"],
      ["not a date", "D", "not a date"],
      ["2017-02-30", "D", "2017-02-30"],
      [null, "D", null],
      ["not a date", "M", "Invalid Date"],
    ])("%j as %s gives %j", (value, type, expected) => {
      expect(BrellixFormatter.parseData(value, type, dates)).toBe(expected);
    });
  });
});
