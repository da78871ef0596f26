// Interim crash reporting: no client yet. Start-up calls `initializeCrashReporting` right after the
// single-instance lock, and the native bridge loader sets its tag; both only keep what they got.

let customErrorTag: string | undefined;

export function initializeCrashReporting(): void {
  // The real client installs its assertion handler and the breadcrumb channel here.
}

export function setCustomErrorTag(kind: string): void {
  customErrorTag = kind;
}

/** The tag the next crash event would carry. */
export function getCustomErrorTag(): string | undefined {
  return customErrorTag;
}

export function resetCrashReportingForTests(): void {
  customErrorTag = undefined;
}
