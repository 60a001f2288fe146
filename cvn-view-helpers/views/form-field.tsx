// Block around one input. It redraws only when `data` or `className` changes identity: field
// snapshots are new objects exactly when their content changes, so unchanged fields skip work.
import { memo } from "react";
import type { ReactNode } from "react";

export interface FormFieldProps {
  className?: string;
  /** The field's snapshot or value; a new identity redraws the block. */
  data?: unknown;
  /** The field's name; not used by the view. */
  name?: string;
  children?: ReactNode;
}

function FormFieldBlock({ className, children }: FormFieldProps) {
  return <div className={className}>{children}</div>;
}

export const FormField = memo(
  FormFieldBlock,
  (prev, next) => Object.is(prev.data, next.data) && prev.className === next.className,
);
