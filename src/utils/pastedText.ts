/**
 * What a field's change inserted when it inserted more than one character (a
 * paste, or an autofill), else null (a typed character or a deletion): the new
 * text less what it shares with the old one at its start and its end.
 */
export function pastedText(previous: string, next: string): string | null {
  if (next.length - previous.length <= 1) return null;
  let start = 0;
  while (start < previous.length && previous[start] === next[start]) start += 1;
  let end = 0;
  while (
    end < previous.length - start &&
    previous[previous.length - 1 - end] === next[next.length - 1 - end]
  ) {
    end += 1;
  }
  return next.slice(start, next.length - end);
}
