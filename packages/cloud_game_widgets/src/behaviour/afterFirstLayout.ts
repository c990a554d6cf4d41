import { useEffect, useRef } from 'react';

/**
 * Runs `start` once, after the first frame in which the component was laid out (React runs
 * passive effects after that paint), and only while it is mounted. `start` may return a
 * clean-up that runs when the component goes away.
 */
export function useAfterFirstLayout(start: () => void | (() => void)): void {
  const startRef = useRef(start);
  startRef.current = start;
  useEffect(() => {
    const cleanup = startRef.current();
    return () => {
      if (typeof cleanup === 'function') cleanup();
    };
  }, []);
}
