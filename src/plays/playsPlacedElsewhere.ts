/**
 * Whether plays were placed from a screen over the plays tab (the history's "Repetir") since the tab last
 * looked: the tab, back on top, then loads its list again, which otherwise it loads only when created.
 */
let placed = false;

/** A screen over the plays tab placed a play of the open draw. */
export function notePlacedElsewhere(): void {
  placed = true;
}

/** Whether plays were placed elsewhere since the last call; the mark is cleared. */
export function takePlacedElsewhere(): boolean {
  const was = placed;
  placed = false;
  return was;
}
