/**
 * The width the app is laid out in for a window `windowWidth` wide. On a
 * phone, the window's own.
 */
export function phoneColumnWidth(windowWidth: number): number {
  return windowWidth;
}
