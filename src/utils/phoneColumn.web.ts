/** The column a wide window keeps: the phone the browser tests and the screens are made for. */
export const PHONE_COLUMN_WIDTH = 412;
/** Wider than this, the window is no phone's (a phone in landscape included), and the app keeps its column. */
export const WIDE_WINDOW_WIDTH = 600;

/**
 * The width the app is laid out in for a browser window `windowWidth` wide:
 * the window's own on a phone, a phone-width column on a wide window, so every
 * screen looks as it does on a phone.
 */
export function phoneColumnWidth(windowWidth: number): number {
  return windowWidth > WIDE_WINDOW_WIDTH ? PHONE_COLUMN_WIDTH : windowWidth;
}
