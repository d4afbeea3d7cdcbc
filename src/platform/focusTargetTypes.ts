/** Moving the keyboard focus to a part of the page named by its `nativeID`. */
export type FocusTargetAdapter = {
  /**
   * Focuses the shown element with this id, or the first control inside it; answers whether
   * the focus moved.
   */
  focusTarget(id: string): boolean;
};
