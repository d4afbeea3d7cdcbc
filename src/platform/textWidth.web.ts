import { useEffect, useMemo, useState } from 'react';

import type { UseTextWidth } from './textWidthTypes';

let context: CanvasRenderingContext2D | null | undefined;

function measure(text: string, font: string): number | null {
  context ??= document.createElement('canvas').getContext('2d');
  if (!context) return null;
  context.font = font;
  return context.measureText(text).width;
}

/** Measured with the browser's canvas; measured again once the font has loaded. */
export const useTextWidth: UseTextWidth = (text, family, size) => {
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
};
