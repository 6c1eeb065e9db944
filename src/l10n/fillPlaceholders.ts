/**
 * Replaces `{0}`, `{1}`, … in `template` by the arguments, all in one pass: an inserted text is never
 * scanned again, and characters such as `$&` in it stay as they are. Integers are written in plain
 * decimal (no grouping, no exponent).
 */
export function fillPlaceholders(template: string, args: readonly (string | number)[]): string {
  return template.replace(/\{(\d+)\}/g, (placeholder, index: string) => {
    const arg = args[Number(index)];
    if (arg === undefined) return placeholder;
    if (typeof arg === 'string') return arg;
    return Number.isInteger(arg) ? BigInt(arg).toString() : String(arg);
  });
}
