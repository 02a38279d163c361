/**
 * Rows drawn per frame while a run is drawn in slices: a page just listed (the first slice at once), and a run coming
 * back ahead of view. One card a frame left most frames late at the slowed CPU of the bench, a whole run made one
 * frame of more than 100 ms.
 */
export const ROWS_PER_FRAME = 3
