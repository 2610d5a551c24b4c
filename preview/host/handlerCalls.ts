/** Where a handler of the app's that throws is reported; the page carries on. */
export type ReportHandlerError = (error: unknown) => void;

/** Calls one of the app's handlers as the browser does: what it throws goes to `report`. */
export function callHandler(report: ReportHandlerError, call: () => void): void {
  try {
    call();
  } catch (error) {
    report(error);
  }
}
