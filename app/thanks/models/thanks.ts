// The thank-you model: the survey's thank-you text and the store's look for the thank-you screen.
import type { BusEvent, EventBus } from "cvn-model-utils";
import { events } from "../../context/events";
import { personalColours, storedPersonalization, storedQuestionList } from "../../home/models/stored-survey";

/** The store's colours and logo address; "" leaves the default look. */
export interface ThanksLook {
  foreGroundColor: string;
  backGroundColor: string;
  /** The logo's full address, URI-encoded. */
  logo: string;
}

export interface ThanksState {
  responseText: string;
  /** Null until a usable personalisation has been applied. */
  look: ThanksLook | null;
}

interface ModelHost {
  readonly eventBus: EventBus;
}

const text = (value: unknown) => (typeof value === "string" ? value : "");

/** The thank-you text of the stored survey: its first question's. */
export function storedThanksText(): string {
  return text(storedQuestionList()[0]?.responseText);
}

export class ThanksModel {
  responseText = "";
  look: ThanksLook | null = null;

  constructor(readonly context: ModelHost) {}

  getState(): ThanksState {
    return { responseText: this.responseText, look: this.look };
  }

  getResponseText(_event?: BusEvent): void {
    this.responseText = storedThanksText();
    this.personalize();
    this.context.eventBus.trigger(events.models.changed);
  }

  personalize(): void {
    const entry = storedPersonalization();
    this.look = null;
    if (!entry) return;
    const logo = text(entry.logo);
    this.look = {
      ...personalColours(entry),
      logo: logo === "" ? "" : encodeURI(`https://${logo}`),
    };
  }
}
