export type FaultMode = "error500" | "refuse" | "delay" | "nonjson";

export const faultModes: readonly FaultMode[] = ["error500", "refuse", "delay", "nonjson"];

/** A failure switch: requests whose path starts with `path` ("*" for all) fail in `mode`. */
export interface Fault {
  path: string;
  mode: FaultMode;
  /** How many requests it takes before it switches itself off; absent means until cleared. */
  count?: number;
  /** For "delay": how long to hold the answer (default past the app's 15-second timeout). */
  ms?: number;
  /** For "error500": the status to answer with (default 500). */
  status?: number;
}

export const defaultDelayMs = 20_000;
/** The longest hold: a timer past about 24.8 days would fire at once, and no test waits this long. */
export const maxDelayMs = 600_000;

export class FaultSwitches {
  private faults: Fault[] = [];

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  /** The first switch that matches the path, used up by one; undefined when none matches. */
  take(path: string): Fault | undefined {
    const index = this.faults.findIndex((fault) => fault.path === "*" || path.startsWith(fault.path));
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.count !== undefined) {
      fault.count -= 1;
      if (fault.count <= 0) this.faults.splice(index, 1);
    }
    return { ...fault };
  }
}

/** A checked switch, and what was changed in it to make it usable. */
export interface ParsedFault {
  fault: Fault;
  note?: string;
}

/** Checks a fault sent over the control API; answers the fault or a message saying what is wrong. */
export function parseFault(input: unknown): ParsedFault | string {
  if (typeof input !== "object" || input === null || Array.isArray(input)) return "expected a JSON object";
  const raw = input as Record<string, unknown>;
  if (typeof raw.path !== "string" || raw.path === "") return 'path must be a path prefix or "*"';
  if (!faultModes.includes(raw.mode as FaultMode)) return `mode must be one of ${faultModes.join(", ")}`;
  const fault: Fault = { path: raw.path, mode: raw.mode as FaultMode };
  for (const key of ["count", "ms", "status"] as const) {
    const value = raw[key];
    if (value === undefined) continue;
    if (typeof value !== "number" || !Number.isInteger(value) || value < (key === "ms" ? 0 : 1)) {
      return `${key} must be a whole number`;
    }
    fault[key] = value;
  }
  if (fault.status !== undefined && (fault.status < 400 || fault.status > 599))
    return "status must be 400-599";
  if (fault.ms !== undefined && fault.ms > maxDelayMs) {
    fault.ms = maxDelayMs;
    return { fault, note: `ms is capped at ${maxDelayMs}` };
  }
  return { fault };
}
