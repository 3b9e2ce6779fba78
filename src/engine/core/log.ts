/**
 * One log for the whole program. Every line goes through here so tests can read what was logged
 * and the browser console shows the same text the game wrote.
 */
export type LogLevel = 'log' | 'warn' | 'error';

export interface LogEntry {
  level: LogLevel;
  text: string;
  /** Milliseconds on the wall clock of the moment of logging. */
  time: number;
}

type Sink = (entry: LogEntry) => void;

const sinks: Sink[] = [];
/** The last lines logged, newest last; tests read it, the debug view shows it. */
export const logHistory: LogEntry[] = [];
const HISTORY_LIMIT = 2000;
let echoToConsole = true;

function format(args: readonly unknown[]): string {
  return args
    .map((a) => {
      if (typeof a === 'string') return a;
      if (a instanceof Error) return a.stack ?? `${a.name}: ${a.message}`;
      try {
        return JSON.stringify(a) ?? String(a);
      } catch {
        return String(a);
      }
    })
    .join(' ');
}

function write(level: LogLevel, args: readonly unknown[]): void {
  const entry: LogEntry = { level, text: format(args), time: Date.now() };
  logHistory.push(entry);
  if (logHistory.length > HISTORY_LIMIT) logHistory.splice(0, logHistory.length - HISTORY_LIMIT);
  if (echoToConsole) {
    // eslint-disable-next-line no-console
    console[level](entry.text);
  }
  for (const s of sinks) s(entry);
}

export const log = {
  info: (...args: unknown[]): void => write('log', args),
  warn: (...args: unknown[]): void => write('warn', args),
  error: (...args: unknown[]): void => write('error', args),
  /** Adds a listener for every line; returns a function that removes it. */
  addSink(sink: Sink): () => void {
    sinks.push(sink);
    return () => {
      const i = sinks.indexOf(sink);
      if (i >= 0) sinks.splice(i, 1);
    };
  },
  /** Turns the echo to `console` on or off (tests switch it off to keep their output readable). */
  setConsoleEcho(on: boolean): void {
    echoToConsole = on;
  },
  /** Lines logged so far whose text contains `part`. */
  find(part: string): LogEntry[] {
    return logHistory.filter((e) => e.text.includes(part));
  },
  clearHistory(): void {
    logHistory.length = 0;
  },
};

/** Writes its arguments as one log line. */
export function slog(...args: unknown[]): void {
  log.info(...args);
}
/** Writes its arguments as one error line. */
export function serror(...args: unknown[]): void {
  log.error(...args);
}
