/**
 * Moves the keyboard focus to the shown element with this `nativeID`, or to the first control
 * inside it; answers whether the focus moved. Screen readers on phones move by headings and
 * landmarks of their own: nothing to do there.
 */
export function focusTarget(_id: string): boolean {
  return false;
}
