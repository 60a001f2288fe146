// A re-render guard: its one child is drawn again only when `data` changes deeply or
// `className` changes.
import { memo } from "react";
import type { ReactElement } from "react";
import { deepEqual } from "../models/immutable-values";

export interface ElementsBasketProps {
  data?: unknown;
  className?: string;
  /** Names the basket for readers of the tree; not read. */
  name?: string;
  children: ReactElement;
}

function Basket({ children }: ElementsBasketProps): ReactElement {
  return children;
}

export const ElementsBasket = memo(
  Basket,
  (previous, next) => previous.className === next.className && deepEqual(previous.data, next.data),
);
