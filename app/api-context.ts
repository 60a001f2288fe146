// The process-wide REST base of the survey service: set by the sign-in and before every sync,
// read when requests are built.

let apiContext: string | undefined;

export function getApiContext(): string | undefined {
  return apiContext;
}

export function setApiContext(base: string | undefined): void {
  apiContext = base;
}
