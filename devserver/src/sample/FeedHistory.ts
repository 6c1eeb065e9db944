/**
 * What each device has been sent or has reported seen, per category, so the
 * next page brings cards it has not had yet until the content runs out.
 */
export class FeedHistory {
  private readonly _had = new Map<string, Set<string>>();

  /** Records the reported seen ids and picks up to `max` ids the device has not had. */
  nextPage(
    device: string,
    categoryKey: string,
    seen: readonly string[],
    ids: readonly string[],
    max: number,
  ): string[] {
    const key = `${device}\u0000${categoryKey}`;
    let had = this._had.get(key);
    if (!had) this._had.set(key, (had = new Set()));
    for (const id of seen) had.add(id);
    const page = ids.filter((id) => !had.has(id)).slice(0, Math.max(0, max));
    for (const id of page) had.add(id);
    return page;
  }

  /** Forgets everything: the feeds start again from their first cards. */
  clear(): void {
    this._had.clear();
  }
}
