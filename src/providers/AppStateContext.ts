import { createContext, useContext } from 'react';

import type { AppState } from './AppState';

export const AppStateContext = createContext<AppState | null>(null);

/** The app's state holders; only screens inside `MyApp` can read them. */
export function useAppState(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useAppState must be used inside MyApp');
  return state;
}
