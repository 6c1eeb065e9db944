import type { LifecycleState } from '@/utils/AppLifecycle';

/** A lifecycle the test drives, telling how many listeners are still attached. */
export function fakeLifecycle() {
  const listeners = new Set<(state: LifecycleState) => void>();
  return {
    listen: (listener: (state: LifecycleState) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit: (state: LifecycleState) => listeners.forEach((listener) => listener(state)),
    get listeners() {
      return listeners.size;
    },
  };
}
