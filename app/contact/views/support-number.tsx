// One phone line of the contact screen: a tap on the number hands it to the dialer.
import { keyboardButton } from "cvn-view-helpers/support";
import { getPlatform } from "platform";

export interface SupportNumberProps {
  name: string;
  number: string;
  designation?: string;
}

export function SupportNumber({ name, number, designation }: SupportNumberProps) {
  const dial = () => {
    const digits = number.trim();
    if (digits !== "") getPlatform().dialer?.dial(`tel:${digits}`);
  };
  return (
    <div className="support-number list-group-item">
      <div>{`${name} @`}</div>
      <div className="support-number-dial" {...keyboardButton} onClick={dial}>
        <img src="./images/Call.svg" alt="Call" width={16} height={16} /> {number}
      </div>
      <div>{designation ? `[${designation}]` : ""}</div>
    </div>
  );
}
