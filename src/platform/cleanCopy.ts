// Texts drawn with break marks (U+200B) between their parts, so they may wrap there. A phone's
// texts here cannot be selected, so nothing of them is ever copied.

/** While held, what is copied from the page leaves the break marks out; returns the release. */
export function holdCleanCopy(): () => void {
  return () => {};
}
