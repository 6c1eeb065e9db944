/** The id a card of a category's round goes by: the first round keeps the plain ids. */
export function idInRound(id: string, round: number): string {
  return round === 0 ? id : `${id}-r${round}`;
}

interface History {
  round: number;
  /** The ids of the current round the device has had or reported seen. */
  had: Set<string>;
}

/**
 * What each device has been sent or has reported seen, per category, so the
 * next page brings cards it has not had yet. A category whose cards the
 * device has all had starts over, in a new round of the same content under
 * new ids: the feed never ends.
 */
export class FeedHistory {
  /** Devices and categories remembered; the one used longest ago goes first. */
  static readonly MAX_ENTRIES = 1000;
  private readonly _history = new Map<string, History>();

  /** How many device and category histories are kept. */
  get size(): number {
    return this._history.size;
  }

  /** How many card ids the histories hold together. */
  get idCount(): number {
    let count = 0;
    for (const history of this._history.values()) count += history.had.size;
    return count;
  }

  /** Records the reported seen ids and picks up to `max` ids the device has not had. */
  nextPage(
    device: string,
    categoryKey: string,
    seen: readonly string[],
    ids: readonly string[],
    max: number,
  ): string[] {
    // A category without cards (an unknown one) has no history to keep.
    if (ids.length === 0) return [];
    const key = `${device}\u0000${categoryKey}`;
    const history = this._history.get(key) ?? { round: 0, had: new Set<string>() };
    // Kept in order of use, so the oldest is the first key.
    this._history.delete(key);
    this._history.set(key, history);
    if (this._history.size > FeedHistory.MAX_ENTRIES) {
      this._history.delete(this._history.keys().next().value!);
    }
    // Only the round's own ids count: any others could only grow the set.
    const round = new Set(ids.map((id) => idInRound(id, history.round)));
    for (const id of seen) if (round.has(id)) history.had.add(id);
    const limit = Math.max(0, max);
    let page = this._pick(history, ids, limit);
    // A page starts over only when nothing of the round is left, so no page spans two rounds.
    if (page.length === 0 && limit > 0 && ids.length > 0) {
      history.round += 1;
      history.had = new Set();
      page = this._pick(history, ids, limit);
    }
    for (const id of page) history.had.add(id);
    return page;
  }

  /** Forgets everything: the feeds start again from their first cards. */
  clear(): void {
    this._history.clear();
  }

  private _pick(history: History, ids: readonly string[], limit: number): string[] {
    return ids
      .map((id) => idInRound(id, history.round))
      .filter((id) => !history.had.has(id))
      .slice(0, limit);
  }
}
