/** Width over height of a result tile. */
export const TILE_ASPECT = 0.7;
export const GRID_GAP = 8;

/**
 * The result that a two-column grid's counter names: the right-hand tile of
 * the last row fully in view, clamped to the results (0 without any).
 */
export function gridVisibleIndex(
  scrollOffset: number,
  viewportHeight: number,
  screenWidth: number,
  count: number,
): number {
  if (count <= 0) return 0;
  const rowHeight = (screenWidth - GRID_GAP) / 2 / TILE_ASPECT + GRID_GAP;
  const index = Math.floor((scrollOffset + viewportHeight - GRID_GAP) / rowHeight) * 2 + 1;
  return Math.min(count - 1, Math.max(0, index));
}
