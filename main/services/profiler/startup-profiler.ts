// Timing lines about start-up in the log: named intervals and points since the profiler's first use.
import { logger } from '../../../common/logging/logger';

interface OpenInterval {
  id: number;
  name: string;
  time: number;
}

/** Local time of day without leading zeros, "9:5:3". */
function timeOfDay(time: number): string {
  const date = new Date(time);
  return `${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`;
}

export class StartupProfiler {
  readonly startupTime: number;
  private eventCounter = 0;
  private events: OpenInterval[] = [];

  constructor(private readonly now: () => number = Date.now) {
    this.startupTime = now();
  }

  beginEvent(name: string): number {
    const id = ++this.eventCounter;
    this.events.push({ id, name, time: this.now() });
    return id;
  }

  /** An unknown or already ended id logs nothing. */
  endEvent(id: number): void {
    const index = this.events.findIndex((event) => event.id === id);
    if (index < 0) return;
    const [event] = this.events.splice(index, 1);
    const end = this.now();
    logger().debug(
      `[${timeOfDay(event.time)}]-[${timeOfDay(end)}]: '${event.name}' (${Math.round(end - event.time)}) ms`,
    );
  }

  notify(name: string): void {
    const now = this.now();
    logger().debug(`[${timeOfDay(now)}]: '${name}' (${Math.round(now - this.startupTime)}) ms`);
  }
}

// Process singleton: the start time is the first use.
let profiler: StartupProfiler | undefined;

export function startupProfiler(): StartupProfiler {
  profiler ??= new StartupProfiler();
  return profiler;
}

export function resetStartupProfilerForTests(): void {
  profiler = undefined;
}
