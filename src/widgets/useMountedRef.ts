import { useEffect, useRef } from 'react';

/** Whether the screen is still showing: a late answer acts on nothing once it has gone. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
