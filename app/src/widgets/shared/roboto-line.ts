/**
 * Roboto's own line height (ascent plus descent over the em), set where a line's height would
 * otherwise be the face's "normal": the line then keeps its height whichever face draws it, so nothing
 * below it moves when the app's faces arrive after a system one drew the first frame.
 */
export const ROBOTO_LINE = 1.172;
