import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier, ValueNotifier } from './changeNotifier';

function useSubscription(n: ChangeNotifier): (onChange: () => void) => () => void {
  return useCallback(
    (onChange: () => void) => {
      n.addListener(onChange);
      return () => n.removeListener(onChange);
    },
    [n],
  );
}

/** Re-renders the calling component whenever `n` notifies; returns `n` for convenience. */
export function useListenable<T extends ChangeNotifier>(n: T): T {
  const subscribe = useSubscription(n);
  const version = useCallback(() => n.version, [n]);
  useSyncExternalStore(subscribe, version, version);
  return n;
}

/** The current value of `n`; re-renders when it changes. */
export function useValue<T>(n: ValueNotifier<T>): T {
  const subscribe = useSubscription(n);
  const read = useCallback(() => n.value, [n]);
  return useSyncExternalStore(subscribe, read, read);
}
