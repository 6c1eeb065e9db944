/** Width over height of a result tile. */
export const TILE_ASPECT = 0.7;
export const GRID_GAP = 8;

/** The width of a tile in a two-column grid `gridWidth` wide. */
export const gridTileWidth = (gridWidth: number): number => (gridWidth - GRID_GAP) / 2;

/**
 * The result that a two-column grid's counter names: the right-hand tile of
 * the last row fully in view, clamped to the results (0 without any). Rows are
 * measured from the grid's own width, not the screen's: the screen's padding
 * made every row seem taller, and the counter fell behind the further one
 * scrolled (48 / 49 at the end of 49 results).
 */
export function gridVisibleIndex(
  scrollOffset: number,
  viewportHeight: number,
  gridWidth: number,
  count: number,
): number {
  if (count <= 0) return 0;
  const rowHeight = gridTileWidth(gridWidth) / TILE_ASPECT + GRID_GAP;
  const index = Math.floor((scrollOffset + viewportHeight - GRID_GAP) / rowHeight) * 2 + 1;
  return Math.min(count - 1, Math.max(0, index));
}
