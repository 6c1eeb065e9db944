import { logger } from '@/logger/logger';
import { Singleton } from '@/utils/Singleton';

const log = logger.tagged('ChangedLines');

/**
 * Prints diagnostic lines that parts work out on every render, but only when
 * a line differs from the one printed last under its topic, so a scrolling
 * feed does not repeat them.
 */
export class ChangedLines {
  private readonly _last = new Map<string, string>();

  private static readonly _holder = new Singleton(() => new ChangedLines());

  /** The lines shared by every card, such as the screen size. */
  static get shared(): ChangedLines {
    return ChangedLines._holder.get();
  }

  /** Prints the line unless it was the last of its topic; null prints nothing and forgets the last. */
  print(topic: string, line: string | null): void {
    if (line === null) {
      this._last.delete(topic);
      return;
    }
    if (this._last.get(topic) === line) return;
    this._last.set(topic, line);
    log.debug(line);
  }
}
