import { asText } from "./snapshot";

// A field's messages under its input, joined by "," with no blank; nothing while there are none.
export function ValidationLine({ messages }: { messages: readonly string[] }) {
  if (messages.length === 0) return null;
  return (
    <div className="validation-line text-danger">
      <span className="glyphicon glyphicon-alert" aria-hidden="true" /> {messages.join(",")}
    </div>
  );
}

/** The page-level error line; left out while the text is empty. */
export function ErrorLine({ message }: { message: unknown }) {
  const text = asText(message);
  if (text === "") return null;
  return (
    <div className="page-error text-danger">
      <span className="glyphicon glyphicon-alert" aria-hidden="true" /> {text}
    </div>
  );
}
