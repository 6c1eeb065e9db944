import { type ComponentType, Suspense, lazy, useEffect, useReducer } from 'react';
import { View } from 'react-native';

import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { logger } from '@/logger/logger';
import { failureText } from '@/utils/failureText';
import { ErrorViewWidget } from '@/widgets/ErrorViewWidget';

const log = logger.tagged('lazyScreen');

/**
 * A screen whose code loads when it is first shown: on the web its module
 * (and whatever only it uses) is a chunk of its own, outside the first load.
 * `background` fills the page for the moment the chunk takes.
 *
 *   const PhoneInputScreen = lazyScreen(
 *     () => import('@/screens/login/PhoneInputScreen').then((m) => m.PhoneInputScreen),
 *     AppTheme.dark.background,
 *   );
 *
 * When the code cannot be loaded (the network gone), the screen's place shows
 * a retry view, and a retry loads it again.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  background: string,
): ComponentType<P> {
  const shown = new Set<() => void>();
  const retry = () => {
    // React keeps a lazy component that failed failed: the retry makes a new one.
    Screen = loadOnce();
    for (const rerender of shown) rerender();
  };
  const loadOnce = () =>
    lazy(async (): Promise<{ default: ComponentType<P> }> => {
      try {
        return { default: await load() };
      } catch (error) {
        log.error(`❌ A screen's code could not be loaded: ${failureText(error)}`);
        return { default: () => <LoadFailed background={background} onRetry={retry} /> };
      }
    });
  let Screen = loadOnce();

  return function LazyScreen(props: P) {
    const [, rerender] = useReducer((count: number) => count + 1, 0);
    useEffect(() => {
      shown.add(rerender);
      return () => {
        shown.delete(rerender);
      };
    }, []);
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: background }} />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

function LoadFailed({ background, onRetry }: { background: string; onRetry: () => void }) {
  const l = useAppLocalizations();
  return (
    <ErrorViewWidget
      message={l.otpGenericError}
      onRetry={onRetry}
      testID="screen-load-failed"
      style={{ backgroundColor: background }}
    />
  );
}
