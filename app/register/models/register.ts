// The early registration model: keeps an e-mail address and a mobile number and posts them to
// the REST base's "register.json" when both are valid. Nothing shows its state or its answer.
import createDebug from "debug";
import { Map as ImmutableMap } from "immutable";
import type { BusEvent, EventBus } from "cvn-model-utils";
import type { HttpClient } from "platform";
import { appHttp } from "platform";
import { appDefaults } from "../../app-defaults";
import { getApiContext } from "../../api-context";

const log = createDebug("QV:BX:register");

export type RegisterState = ImmutableMap<"email" | "number" | "otp", string>;

export const emptyState = { email: "", number: "", otp: "" } as const;

export class Register {
  /** Kept as handed over; nothing reads it. */
  readonly eventBus: EventBus;
  private state: RegisterState = ImmutableMap(emptyState);
  private readonly http: HttpClient;

  constructor(eventBus: EventBus, http: HttpClient = appHttp) {
    this.eventBus = eventBus;
    this.http = http;
  }

  getState(): RegisterState {
    return this.state;
  }

  validData(email: string, number: string): { email: boolean; number: boolean } {
    return { email: appDefaults.isValidEmail(email), number: number.length === 10 };
  }

  emailInput(_event: BusEvent | undefined, email: unknown): void {
    this.state = this.state.set("email", typeof email === "string" ? email : String(email ?? ""));
  }

  phoneNumberInput(_event: BusEvent | undefined, number: unknown): void {
    this.state = this.state.set("number", typeof number === "string" ? number : String(number ?? ""));
  }

  /** Further arguments (user, number, callback) are ignored. */
  doRegister(): void {
    const email = this.state.get("email", "");
    const number = this.state.get("number", "");
    const valid = this.validData(email, number);
    if (!valid.email || !valid.number) return;
    this.http
      .post(`${getApiContext() ?? ""}register.json`, {
        kind: "form",
        fields: [
          ["user", email],
          ["number", number],
        ],
      })
      .done((answer) => log("registered %o", answer))
      .fail((request, status) => log("register failed: %s %d", status, request.status));
  }
}
