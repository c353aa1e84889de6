import { useCallback, useEffect, useRef } from 'react';

/** Whether the component is still on the screen, for work that finishes after an await. */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
