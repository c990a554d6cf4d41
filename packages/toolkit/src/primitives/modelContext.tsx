// The page-model context, apart from the hooks (hooks.tsx) that start-up views use.
import { createContext, useCallback, useContext, useSyncExternalStore, type FC, type ReactNode } from 'react';
import type { ChangeNotifier } from './changeNotifier';

export interface ModelContext<T extends ChangeNotifier> {
  Provider: FC<{ value: T; children?: ReactNode }>;
  /**
   * The model of the nearest provider. By default the caller re-renders when the model
   * notifies; pass `{ listen: false }` for callers that only call the model's methods.
   * Throws when no provider is above the caller.
   */
  useModel(opts?: { listen?: boolean }): T;
}

/**
 * A context for one kind of page model. The provider does not own the model: whoever creates
 * it (usually the page) disposes it.
 */
export function createModelContext<T extends ChangeNotifier>(name = 'model'): ModelContext<T> {
  const Context = createContext<T | null>(null);
  const Provider: FC<{ value: T; children?: ReactNode }> = ({ value, children }) => (
    <Context.Provider value={value}>{children}</Context.Provider>
  );
  Provider.displayName = `${name}Provider`;

  // The hook always subscribes through useSyncExternalStore so the hook order stays the same
  // whether or not the caller listens.
  const useModel = (opts?: { listen?: boolean }): T => {
    const model = useContext(Context);
    if (model === null) throw new Error(`No ${name} provider above this component`);
    const listen = opts?.listen ?? true;
    const subscribe = useCallback(
      (onChange: () => void) => {
        if (!listen) return () => {};
        model.addListener(onChange);
        return () => model.removeListener(onChange);
      },
      [model, listen],
    );
    const snapshot = useCallback(() => (listen ? model.version : 0), [model, listen]);
    useSyncExternalStore(subscribe, snapshot, snapshot);
    return model;
  };
  return { Provider, useModel };
}
