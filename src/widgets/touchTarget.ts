/**
 * A top-bar action drawn as before (its icon in the same place, the same room taken in the bar)
 * but 48 points to touch instead of 40: the margins give up what the box gains.
 */
export const appbarActionTouch = { width: 48, height: 48, borderRadius: 24, margin: 2 };
