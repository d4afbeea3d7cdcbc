import { useEffect, useMemo, useState } from 'react';

let context: CanvasRenderingContext2D | null | undefined;

function measure(text: string, font: string): number | null {
  context ??= document.createElement('canvas').getContext('2d');
  if (!context) return null;
  context.font = font;
  return context.measureText(text).width;
}

/** Measured with the browser's canvas; measured again once the font has loaded. */
export function useTextWidth(text: string, family: string, size: number): number | null {
  const font = `${size}px ${family}`;
  const [loads, setLoads] = useState(0);
  useEffect(() => {
    let live = true;
    document.fonts
      .load(font)
      .then(() => live && setLoads((n) => n + 1))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [font]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- measured again after each load
  return useMemo(() => measure(text, font), [text, font, loads]);
}

// The native twin's exports, held here: typecheck fails when the two differ.
({ useTextWidth }) satisfies typeof import('./textWidth');
