import { LogSettings } from './LogSettings';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** The least level that prints; "silent" prints nothing. */
export type LogThreshold = LogLevel | 'silent';

/** One line as the logger hands it on: its text, its level and the module that wrote it. */
export interface LogRecord {
  level: LogLevel;
  tag: string;
  message: string;
}

export type LogTransport = (record: LogRecord) => void;

/** A module's own logger, made once beside its imports: `const log = logger.tagged('UserService')`. */
export interface TaggedLogger {
  /** Progress and payloads worth seeing while developing; release builds never print them. */
  debug(message: string): void;
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

// Least to most severe; a threshold prints its own level and those after it.
const THRESHOLDS: readonly LogThreshold[] = ['debug', 'info', 'warn', 'error', 'silent'];

function isThreshold(value: string): value is LogThreshold {
  return (THRESHOLDS as readonly string[]).includes(value);
}

/**
 * The least level printed: the build's EXPO_PUBLIC_LOG_LEVEL when it names one, else every line
 * in a development build and info and above in a release build, which never prints debug lines.
 */
function threshold(): LogThreshold {
  const build = LogSettings.current;
  const development = build.isDevelopment();
  // Absent when the build carries no settings at all.
  const configured = (build.level() ?? '').trim().toLowerCase();
  const chosen: LogThreshold = isThreshold(configured) ? configured : development ? 'debug' : 'info';
  return !development && chosen === 'debug' ? 'info' : chosen;
}

// A line prints as its words alone, with no level or tag: the console of a test, the browser
// tests and logcat read it so. Every level goes to console.log, as console.warn and console.error
// raise on-screen notices in development builds. The console is looked up at each line, so a
// console that a test replaces still sees them.
const printToConsole: LogTransport = ({ message }) => console.log(message);

const transports: LogTransport[] = [printToConsole];

function write(level: LogLevel, tag: string, message: string): void {
  if (THRESHOLDS.indexOf(level) < THRESHOLDS.indexOf(threshold())) return;
  const record: LogRecord = { level, tag, message };
  for (const transport of transports) transport(record);
}

export const logger = {
  tagged(tag: string): TaggedLogger {
    return {
      debug: (message) => write('debug', tag, message),
      info: (message) => write('info', tag, message),
      warn: (message) => write('warn', tag, message),
      error: (message) => write('error', tag, message),
    };
  },

  /** Hands every line that prints, with its level and tag, to `transport` too; returns its removal. */
  addTransport(transport: LogTransport): () => void {
    transports.push(transport);
    return () => {
      const at = transports.indexOf(transport);
      if (at >= 0) transports.splice(at, 1);
    };
  },
};
