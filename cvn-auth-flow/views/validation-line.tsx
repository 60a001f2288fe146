import { asText } from "./snapshot";

// A field's messages under its input, one line each (glued by commas they read as one sentence);
// nothing while there are none.
export function ValidationLine({ messages }: { messages: readonly string[] }) {
  if (messages.length === 0) return null;
  return (
    <div className="validation-line text-danger">
      {messages.map((message, at) => (
        <div key={at} className="validation-message">
          <span className="glyphicon glyphicon-alert" aria-hidden="true" /> {message}
        </div>
      ))}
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
