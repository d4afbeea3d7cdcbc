import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import type { RootNavigation } from './routes';

type FreshRoot = () => void;

// The app root that is showing; a restart replaces everything it holds.
let showingRoot: FreshRoot | undefined;

/**
 * The app root's side of a restart. Nothing of the old root survives a restart: its requests are
 * cancelled and the request cache emptied, and the generation it returns changes, so the root
 * draws its dialogs and page stack anew under a new key (a dialog open at that moment does not
 * stay over the new splash screen).
 */
export function useFreshAppRoot(): number {
  const queryClient = useQueryClient();
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    const restart: FreshRoot = () => {
      void queryClient.cancelQueries();
      queryClient.clear();
      setGeneration((current) => current + 1);
    };
    showingRoot = restart;
    return () => {
      if (showingRoot === restart) showingRoot = undefined;
    };
  }, [queryClient]);
  return generation;
}

/** Where a fresh page stack starts: a new splash screen, which decides again. */
export const FRESH_STACK = { index: 0, routes: [{ name: 'Splash' as const }] };

/** A fresh app root in place of the whole page stack: a new splash screen decides again. */
export function restartApp(navigation: Pick<RootNavigation, 'reset'>): void {
  if (showingRoot) showingRoot();
  else navigation.reset(FRESH_STACK);
}
