import { useEffect, useRef, type RefObject } from 'react';

/** Whether the screen is still shown, for work that completes after it may have closed. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
