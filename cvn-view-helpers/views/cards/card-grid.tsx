// Report cards: a coloured frame per card with a title and a body picked by the card's type,
// drawn again only when the card list changes.
import { useEffect, useMemo, useState } from "react";
import type { MouseEvent, ReactElement } from "react";
import { ElementsBasket } from "tavolin";

export interface CardItemRecord {
  id?: unknown;
  value?: unknown;
  label?: unknown;
  sub_label?: unknown;
}

export interface CardRecord {
  type?: string;
  root_label?: string;
  status?: string;
  text?: unknown;
  summary?: unknown;
  items?: CardItemRecord[];
  key?: Record<string, unknown>;
  item_key?: string;
}

export type CardClick = Record<string, unknown> & { label: unknown[] };

/**
 * The open index signature lets a host pass further inputs, which the grid hands on to its cards
 * unchanged.
 */
export interface CardInputs {
  onClick?: (record: CardClick) => void;
  [member: string]: unknown;
}

export interface CardGridProps extends CardInputs {
  cards?: CardRecord[] | { items?: CardRecord[]; loading?: boolean };
}

export interface CardBodyProps extends CardInputs {
  card: CardRecord;
  color: string;
  index: number;
  submitAttributes: { key?: Record<string, unknown>; item_key?: string };
}

export const statusMapping: Readonly<Record<string, string>> = /* @__PURE__ */ Object.freeze({
  R: "card-red",
  A: "card-amber",
  G: "card-green",
});

export const cardColors = /* @__PURE__ */ Object.freeze(["blue", "lavendar", "pink", "brown", "purple"]);

const countClasses = ["", "one-col", "two-col", "three-col", "four-col", "five-col", "six-col", "seven-col"];

/**
 * The count is used directly as an index: 3 gives "three-col", while 0 and anything above 7 give
 * an empty string.
 */
export const countClass = (count: number) => countClasses[count] ?? "";

/**
 * React throws when given a plain object as a child, so objects become JSON text. Zero and false
 * are still shown, as "0" and "false".
 */
const text = (value: unknown) =>
  value === null || value === undefined
    ? ""
    : typeof value === "object"
      ? JSON.stringify(value)
      : String(value);

/**
 * Zero and false do not count as empty, so a highlight card whose text is 0 keeps its summary
 * visible.
 */
const isEmpty = (value: unknown) => value === undefined || value === null || value === "";

function StatusFlag({ status }: { status?: string }): ReactElement {
  // The own-property check keeps a status such as "constructor" from picking up a member inherited
  // from Object.prototype.
  const colour =
    (status && Object.prototype.hasOwnProperty.call(statusMapping, status) && statusMapping[status]) || "";
  const names = [colour, "card-status fa fa-flag", isEmpty(status) ? "hidden" : ""].filter(Boolean);
  return <i className={names.join(" ")} />;
}

export function HighlightCard({ card, color }: CardBodyProps): ReactElement {
  return (
    <div className={`highlight-body ${color}`}>
      <StatusFlag status={card.status} />
      <div className="spotlight">{text(card.text)}</div>
      <div className={isEmpty(card.text) ? "description hidden" : "description"}>{text(card.summary)}</div>
    </div>
  );
}

export function ListCardItem({
  item,
  count,
  ...props
}: CardBodyProps & { item: CardItemRecord; count: number }): ReactElement {
  const counted = countClass(count);
  const click = (event: MouseEvent) => {
    event.stopPropagation();
    // The key is copied so that adding the id and captions does not change the card's own record.
    // Spreading an undefined key gives an empty object.
    const record = { ...props.card.key } as CardClick;
    const itemKey = props.card.item_key;
    // With key { report: 7 }, item_key "store_id" and id 12, the record becomes { report: 7,
    // store_id: 12 }. Assigning to "__proto__" would change the record's prototype instead of
    // adding a member, so that name is skipped.
    if (itemKey && itemKey !== "__proto__") record[itemKey] = item.id;
    // Set last, so the caption pair replaces a "label" that came from the card's key or its
    // item_key.
    record.label = [item.sub_label, props.card.root_label];
    props.onClick?.(record);
  };
  return (
    <div className={`${counted} list-tuple ${props.color}`} role="button" onClick={click}>
      <div className={`list-value ${counted}`}>{text(item.value)}</div>
      <div className="list-key">{text(item.label)}</div>
    </div>
  );
}

export function ListCard(props: CardBodyProps): ReactElement {
  const items = props.card.items ?? [];
  return (
    <div className="list-body">
      <StatusFlag status={props.card.status} />
      {items.map((item, at) => (
        <ListCardItem key={at} {...props} item={item} count={items.length} />
      ))}
    </div>
  );
}

/**
 * An unknown type gives null, which React draws as nothing, so such a card still shows its frame
 * and title.
 */
export const CardFactory = {
  cardFor(props: CardBodyProps): ReactElement | null {
    if (props.card.type === "highlight") return <HighlightCard {...props} />;
    if (props.card.type === "list") return <ListCard {...props} />;
    return null;
  },
};

export const ENTRY_STEP_MS = 100;

export function Card(props: CardBodyProps): ReactElement {
  // The entry transition restarts with each new set of inputs and turns active 100 ms later.
  const [activeFor, setActiveFor] = useState<CardBodyProps | null>(null);
  // The dependency is the props object itself. A redraw caused by this component's own state keeps
  // the same object, so activation does not start another timer; new props from the parent clear
  // the old timer and start a new one.
  useEffect(() => {
    const timer = setTimeout(() => setActiveFor(props), ENTRY_STEP_MS);
    return () => clearTimeout(timer);
  }, [props]);
  // Comparing by identity drops the active class in the very render that brings new props, without
  // a separate reset of the state.
  const transition = activeFor === props ? "single-card-enter single-card-enter-active" : "single-card-enter";
  return (
    <div className={`${transition} card-element`}>
      <div className={`title ${props.color}`}>{props.card.root_label}</div>
      {CardFactory.cardFor(props)}
    </div>
  );
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A card as the grid can draw it: a title that is not text shows as text, tuples that are not a list count as none. */
function readCard(card: Record<string, unknown>): CardRecord {
  // Null entries and nested lists are dropped here, so the tuple count and its class cover just
  // the entries that can be drawn.
  const items = Array.isArray(card.items) ? card.items.filter(isRecord) : undefined;
  const title = card.root_label;
  const status = card.status;
  // The spread comes first so that the cleaned title, status and items replace the raw ones, while
  // members such as key and item_key pass through. A null status becomes "", which hides the flag.
  return {
    ...card,
    root_label: title === undefined || typeof title === "string" ? title : text(title),
    status: status === undefined || typeof status === "string" ? status : text(status),
    items: card.items === undefined ? undefined : (items ?? []),
  } as CardRecord;
}

/** The cards as a list, or as `items` with a `loading` flag; anything else draws no card. */
function readCards(cards: unknown): { list: CardRecord[]; loading: boolean } {
  const given = isRecord(cards) ? cards.items : cards;
  const list = Array.isArray(given) ? given.filter(isRecord).map(readCard) : [];
  // Loading has to be exactly true; other truthy values do not show the loading line.
  return { list, loading: isRecord(cards) && cards.loading === true };
}

export function CardGrid(props: CardGridProps): ReactElement {
  // Taking the cards out keeps the whole list from being passed to every card. The remaining
  // inputs are spread before color, index and card, so a host input with one of those names cannot
  // replace the grid's value.
  const { cards: given, ...inputs } = props;
  // Cleaning builds new objects, so the result is kept for as long as the caller passes the same
  // cards reference.
  const { list: cards, loading } = useMemo(() => readCards(given), [given]);
  return (
    <div className="cards-container" aria-busy={loading}>
      {loading ? <div className="cards-loading">Loading...</div> : null}
      <ElementsBasket data={cards}>
        <div className="cards">
          {cards.map((card, at) => (
            <Card
              key={at}
              {...inputs}
              color={cardColors[at % cardColors.length]}
              index={at}
              submitAttributes={{ key: card.key, item_key: card.item_key }}
              card={card}
            />
          ))}
        </div>
      </ElementsBasket>
    </div>
  );
}
