import type { FieldDef } from "../field-def";

/** What the boolean, text and multiple-choice filters receive from their cell. */
export interface FilterProps {
  fieldDef: FieldDef;
  onFieldChange?: (filterKey: string | undefined, value: unknown) => void;
  onPerformSearch(): void;
}
