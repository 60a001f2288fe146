// Turns a raw report cell into the text to show, by its one-letter type code.
import dayjs from "dayjs";

export interface ReportFormat {
  DATE_FORMAT?: string;
  QTY_DECIMAL?: number | string;
  CURRENCY_DECIMAL?: number | string;
  NUMERIC_DECIMAL?: number | string;
  CURRENCY_FORMAT?: string;
}

// ISO 8601 date, optionally with a time and an offset.
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** An ISO text without an offset is local time (a date alone is local midnight); a number is epoch ms. */
function readDate(value: unknown): Date | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? new Date(value) : undefined;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value !== "string") return undefined;
  const parts = ISO_DATE.exec(value.trim());
  if (!parts) return undefined;
  const [year, month, day, hours, minutes, seconds] = parts.slice(1, 7).map((part) => Number(part ?? 0));
  const millis = Number((parts[7] ?? "0").padEnd(3, "0"));
  const offset = parts[8];
  if (offset === undefined) {
    const local = new Date(year, month - 1, day, hours, minutes, seconds, millis);
    // A day past its month's end does not roll over into the next month.
    const real = local.getFullYear() === year && local.getMonth() === month - 1 && local.getDate() === day;
    return real && hours < 24 && minutes < 60 && seconds < 60 ? local : undefined;
  }
  const date = new Date(value.trim());
  return Number.isNaN(date.getTime()) ? undefined : date;
}

// Leading blanks, a sign, digits with an optional fraction, an optional exponent.
const LEADING_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

const readNumber = (value: unknown): number => {
  if (typeof value === "number") return value;
  if (typeof value !== "string") return NaN;
  const match = LEADING_NUMBER.exec(value);
  return match ? Number(match[0]) : NaN;
};

/** The leading digits of a decimals setting; none counts as 0. */
const readDecimals = (setting: unknown): number => {
  const digits = /^\d+/.exec(String(setting ?? ""));
  // toFixed takes at most 100 decimals.
  return digits ? Math.min(Number(digits[0]), 100) : 0;
};

/**
 * Fixed notation, the exact double rounded half away from zero; NaN and the infinities give their
 * names. From 1e21 on toFixed writes exponents, so those whole numbers are written out in full.
 */
const round = (value: unknown, decimals: unknown) => {
  const number = readNumber(value);
  const places = readDecimals(decimals);
  if (!Number.isFinite(number) || Math.abs(number) < 1e21) return number.toFixed(places);
  return BigInt(number).toString() + (places > 0 ? "." + "0".repeat(places) : "");
};

interface GroupingStyle {
  separator: string;
  decimalMark: string;
  laterGroups: number;
}

function groupingStyle(pattern: string): GroupingStyle | undefined {
  if (pattern.includes("####.##")) return undefined;
  if (pattern.includes("###.###,##")) return { separator: ".", decimalMark: ",", laterGroups: 3 };
  if (pattern.includes("###,###.##")) return { separator: ",", decimalMark: ".", laterGroups: 3 };
  return { separator: ",", decimalMark: ".", laterGroups: 2 };
}

function group(rounded: string, pattern: string): string {
  const style = groupingStyle(pattern);
  // NaN and the infinities are names, not digits.
  if (!style || !/\d/.test(rounded)) return rounded;
  const negative = rounded.includes("-");
  const unsigned = rounded.replace("-", "");
  const point = unsigned.indexOf(".");
  let digits = point < 0 ? unsigned : unsigned.slice(0, point);
  const rest = point < 0 ? "" : style.decimalMark + unsigned.slice(point + 1);
  const groups: string[] = [];
  let size = 3;
  while (digits.length > size) {
    groups.unshift(digits.slice(-size));
    digits = digits.slice(0, -size);
    size = style.laterGroups;
  }
  groups.unshift(digits);
  return (negative ? "-" : "") + groups.join(style.separator) + rest;
}

function formatDate(value: unknown, pattern: string | undefined): string | undefined {
  const date = readDate(value);
  return date && dayjs(date).format(pattern);
}

export const BrellixFormatter = {
  /** The text to show for value under type; other codes, and none, give value back unchanged. */
  parseData(value: unknown, type: string | null | undefined, dataFormat: ReportFormat = {}): unknown {
    switch (type) {
      case "D":
        return formatDate(value, dataFormat.DATE_FORMAT) ?? value;
      case "M":
        return formatDate(value, `${dataFormat.DATE_FORMAT ?? ""} HH:mm`) ?? dayjs(NaN).format();
      case "Q":
        return round(value, dataFormat.QTY_DECIMAL);
      case "N":
        return round(value, dataFormat.NUMERIC_DECIMAL);
      case "R":
      case "I":
        return round(value, 0);
      case "C":
        return group(round(value, dataFormat.CURRENCY_DECIMAL), dataFormat.CURRENCY_FORMAT ?? "");
      default:
        return value;
    }
  },
};
