import { AppState } from 'react-native';

/** The application's lifecycle as screens care about it. */
export type LifecycleState = 'paused' | 'resumed';

export interface AppLifecycleSource {
  listen(listener: (state: LifecycleState) => void): () => void;
}

/**
 * The platform's lifecycle: the app went to the background (paused) or came
 * back to the foreground (resumed); other states are not passed on.
 */
export const AppLifecycle: AppLifecycleSource = {
  listen(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') listener('paused');
      else if (state === 'active') listener('resumed');
    });
    return () => subscription.remove();
  },
};
