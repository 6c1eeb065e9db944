/**
 * The font size at which a one-line text of `textWidth` (measured at `fontSize`) fits `boxWidth`:
 * the size itself when it fits, else smaller in proportion, but not below `minimumScale` of it
 * (past that the text is cut). Half-pixel steps, rounded down, so that it does fit.
 */
export function fittedFontSize(
  fontSize: number,
  boxWidth: number,
  textWidth: number,
  minimumScale: number,
): number {
  if (boxWidth <= 0 || textWidth <= boxWidth) return fontSize;
  const fitted = Math.floor(((fontSize * boxWidth) / textWidth) * 2) / 2;
  return Math.max(fontSize * minimumScale, fitted);
}
