// The kinds of failure a crash event stands for, and the user types that travel with it.
import type { Event } from '@sentry/electron/main';

export const CustomErrorKind = {
  NativeOnStart: 'native-on-start',
  BridgeNotLoaded: 'bridge-not-loaded',
  TabCrash: 'tab-crash',
  GpuCrash: 'gpu-crash',
  Assert: 'assert',
  Message: 'message',
} as const;
export type CustomErrorKind = (typeof CustomErrorKind)[keyof typeof CustomErrorKind];

export const CrashUserType = { Anonymous: 0, NonPro: 1, Pro: 2 } as const;
export type CrashUserType = (typeof CrashUserType)[keyof typeof CrashUserType];

/** The user types whose events are uploaded. */
export const uploadedUserTypes: readonly CrashUserType[] = [CrashUserType.Pro];

export const exitReasonTexts: Readonly<Record<string, string>> = {
  'clean-exit': 'Clean exit',
  'abnormal-exit': 'Abnormal exit',
  killed: 'Killed',
  crashed: 'Crashed',
  oom: 'Out of memory',
  'launch-failed': 'Launch failed',
  'integrity-failure': 'Integrity failure',
};

export const customErrorTag = 'customError';

/** The event's tag; none when absent, null or "". */
export function getEventTag(event: Event, name: string): string | undefined {
  const value: unknown = event.tags?.[name];
  if (value === undefined || value === null || value === '') return undefined;
  return String(value);
}

export function isDevBuild(version: string): boolean {
  return version.includes('dev');
}

interface ShellContext {
  crashed_url?: unknown;
  details?: { exitCode?: unknown };
}

function shellContext(event: Event): ShellContext | undefined {
  const context = event.contexts?.electron;
  return typeof context === 'object' && context !== null ? (context as ShellContext) : undefined;
}

export function crashedPageUrl(event: Event): string | undefined {
  const url = shellContext(event)?.crashed_url;
  return typeof url === 'string' && url !== '' && url !== 'unknown' ? url : undefined;
}

/** The kind an event stands for by its own content; none leaves the kind set on the scope before. */
export function classifyCrashEvent(event: Event, isServiceUrl: (url: string) => boolean): CustomErrorKind | undefined {
  if (event.message) return CustomErrorKind.Message;
  const url = crashedPageUrl(event);
  if (url !== undefined && isServiceUrl(url)) return CustomErrorKind.TabCrash;
  const context = shellContext(event);
  if (getEventTag(event, 'event.environment') === 'native' && (!context || context.details?.exitCode === 0)) {
    return CustomErrorKind.NativeOnStart;
  }
  if (getEventTag(event, 'event.process') === 'GPU') return CustomErrorKind.GpuCrash;
  return undefined;
}

const maxDetailFrames = 20;

/** The default dialog's detail: what failed, where (innermost frame first), and the event id. */
export function crashDetailText(event: Event): string {
  const exception = event.exception?.values?.[0];
  const reason = getEventTag(event, 'exit.reason');
  const what = exception?.value || (reason !== undefined ? exitReasonTexts[reason] : undefined) || 'Unknown Error';
  const frames = exception?.stacktrace?.frames;
  let where: string;
  if (frames && frames.length > 0) {
    // The client lists the outermost frame first; a copy keeps the event's own order.
    where = [...frames]
      .reverse()
      .slice(0, maxDetailFrames)
      .map((frame) => `\r\nat ${frame.function || 'unknown'}`)
      .join('');
  } else {
    where = `\r\nat ${crashedPageUrl(event) ?? 'unknown'}`;
  }
  return `${what}\r\n${where}\r\n\r\n${event.event_id ?? ''}`;
}

interface UserContext {
  userType?: unknown;
}

/** A development build uploads every event; otherwise only those of the user types that are uploaded. */
export function shouldUploadCrashEvent(event: Event, devBuild: boolean): boolean {
  if (devBuild) return true;
  const user = event.contexts?.user as UserContext | undefined;
  return typeof user?.userType === 'number' && uploadedUserTypes.includes(user.userType as CrashUserType);
}
