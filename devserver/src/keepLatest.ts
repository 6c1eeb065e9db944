// The size each kept item was counted at, so it is measured once.
const sizes = new WeakMap<object, number>();

/**
 * Appends `item` to `list` and drops the oldest items until the list holds
 * at most `maxCount` items of at most `maxBytes` together (as `sizeOf`
 * counts them). The newest item always stays.
 */
export function keepLatest<T extends object>(
  list: T[],
  item: T,
  limits: { maxCount: number; maxBytes: number },
  sizeOf: (item: T) => number,
): void {
  sizes.set(item, sizeOf(item));
  list.push(item);
  let bytes = 0;
  let kept = 0;
  for (let i = list.length - 1; i >= 0; i--) {
    const size = sizes.get(list[i]!) ?? sizeOf(list[i]!);
    if (kept > 0 && (kept >= limits.maxCount || bytes + size > limits.maxBytes)) break;
    bytes += size;
    kept += 1;
  }
  if (kept < list.length) list.splice(0, list.length - kept);
}
