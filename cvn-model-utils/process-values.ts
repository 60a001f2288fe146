// Process-wide values shared by the sign-in, the survey flow and the side screens. They live in
// memory only; what must survive a restart is kept in storage by its owner.

export interface ProcessValues {
  /** The survey service's REST base, set at sign-in and before every sync. */
  apiContext: string | undefined;
  /** The store's sid and the outlet id stamped on every response. */
  sid: string | number | undefined;
  outletId: string | number | undefined;
  /** Set by the settings screen from the lock-task state; unset after every start. */
  kiosk: boolean;
  /** Set while the maker's own survey runs. */
  corvantaSurvey: boolean;
}

export const processValues: ProcessValues = {
  apiContext: undefined,
  sid: undefined,
  outletId: undefined,
  kiosk: false,
  corvantaSurvey: false,
};

export function getApiContext(): string | undefined {
  return processValues.apiContext;
}

export function setApiContext(base: string | undefined): void {
  processValues.apiContext = base;
}
