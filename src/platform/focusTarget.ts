import type { FocusTargetAdapter } from './focusTargetTypes';

export type * from './focusTargetTypes';

// Screen readers on phones move by headings and landmarks of their own; nothing to do here.
export const focusTarget: FocusTargetAdapter['focusTarget'] = () => false;
