import { useEffect, useEffectEvent } from 'react';

type Opener = (contract: number) => void;

// Signed-in areas that can open a contract, the newest last; and a tap that came while there
// was none (the app started from the reminder, or nobody is signed in yet).
const openers: Opener[] = [];
let waiting: number | undefined;

/** A tap on a contract's reminder: the newest signed-in area opens it, or the next one will. */
export function openTappedReminder(contract: number): void {
  const open = openers.at(-1);
  if (open) open(contract);
  else waiting = contract;
}

/**
 * The signed-in area opens tapped reminders' contracts while it is mounted, starting with one
 * that was tapped before the customer signed in.
 */
export function useTappedReminders(open: Opener): void {
  const opener = useEffectEvent(open);
  useEffect(() => {
    const entry: Opener = (contract) => opener(contract);
    openers.push(entry);
    if (waiting !== undefined) {
      const contract = waiting;
      waiting = undefined;
      entry(contract);
    }
    return () => {
      const index = openers.lastIndexOf(entry);
      if (index >= 0) openers.splice(index, 1);
    };
  }, []);
}
