// Texts drawn with break marks (U+200B) between their parts, so they may wrap there. A browser
// copies the marks with the text: a pasted address would hold invisible characters and fail
// wherever it is pasted. While a screen holds it, a copy of such text leaves them out.

const BREAK_MARK = '\u200B';

function withoutBreakMarks(event: ClipboardEvent): void {
  const selected = document.getSelection()?.toString() ?? '';
  if (!selected.includes(BREAK_MARK) || !event.clipboardData) return;
  event.clipboardData.setData('text/plain', selected.split(BREAK_MARK).join(''));
  event.preventDefault();
}

let holders = 0;

/** While held, what is copied from the page leaves the break marks out; returns the release. */
export function holdCleanCopy(): () => void {
  if (holders++ === 0) document.addEventListener('copy', withoutBreakMarks);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--holders === 0) document.removeEventListener('copy', withoutBreakMarks);
  };
}

// The native twin's exports, held here: typecheck fails when the two differ.
({ holdCleanCopy }) satisfies typeof import('./cleanCopy');
