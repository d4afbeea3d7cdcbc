import type { ReactNode } from 'react';

/**
 * A real form element around the sign-in fields: browsers offer to save a login they see in a
 * form that goes away after its fields were filled. It adds no box of its own to the layout and
 * never submits itself (the screen's button and the keyboard's action do).
 */
export function CredentialsForm({ children }: { children: ReactNode }) {
  return (
    <form style={{ display: 'contents' }} onSubmit={(event) => event.preventDefault()}>
      {children}
    </form>
  );
}

// The native twin's exports, held here: typecheck fails when the two differ.
({ CredentialsForm }) satisfies typeof import('./credentialsForm');
