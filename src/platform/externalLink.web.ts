/**
 * In a browser the Text becomes a real link to the address, in a new tab: its address shows on
 * hover and to assistive technology, and Enter or a click opens it as any link does.
 */
export function externalLinkProps(url: string): object {
  return { href: url, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } };
}

// The native twin's exports, held here: typecheck fails when the two differ.
({ externalLinkProps }) satisfies typeof import('./externalLink');
