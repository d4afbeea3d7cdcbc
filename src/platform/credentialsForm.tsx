import type { ReactNode } from 'react';

/**
 * Groups a sign-in's fields so a browser's password manager offers to save and fill them. The
 * phone's autofill reads the fields' own hints; nothing to add there.
 */
export function CredentialsForm({ children }: { children: ReactNode }) {
  return children;
}
