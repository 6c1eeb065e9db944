import { format } from 'node:util';

export type ConsoleLevel = 'log' | 'info' | 'warn' | 'error' | 'debug';

export interface PrintedLine {
  level: ConsoleLevel;
  text: string;
}

const LEVELS: ConsoleLevel[] = ['log', 'info', 'warn', 'error', 'debug'];

/**
 * What the code under test printed since its test started. The test
 * environment clears it at each test's start and shows it only when the test
 * fails; JEST_LOGS=1 lets every line through as well.
 */
class ConsoleCapture {
  private _entries: PrintedLine[] = [];

  install(console: Console, passThrough: boolean): void {
    for (const level of LEVELS) {
      const original = console[level].bind(console);
      console[level] = (...parts: unknown[]) => {
        this._entries.push({ level, text: format(...parts) });
        if (passThrough) original(...parts);
      };
    }
  }

  clear(): void {
    this._entries = [];
  }

  take(): PrintedLine[] {
    const entries = this._entries;
    this._entries = [];
    return entries;
  }

  /** The lines printed at `level` (every level when none is given), oldest first. */
  lines(level?: ConsoleLevel): string[] {
    return this._entries.filter((entry) => !level || entry.level === level).map((entry) => entry.text);
  }
}

// One per test file, on the global the test environment reads it from (a
// module registry reset in a test must not make a second one).
const holder = globalThis as typeof globalThis & { __consoleCapture?: ConsoleCapture };
export const consoleCapture: ConsoleCapture = (holder.__consoleCapture ??= new ConsoleCapture());

/** The console.log lines of the running test. */
export const printed = (level: ConsoleLevel = 'log'): string[] => consoleCapture.lines(level);
