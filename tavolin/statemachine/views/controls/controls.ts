// The one control offered by name; the others are reached through the control factory.
import { TextField } from "./text-field";

export const Controls = { TextField } as const;
