import { type ComponentType, Suspense, lazy } from 'react';
import { View } from 'react-native';

/**
 * A screen whose code loads when it is first shown: on the web its module
 * (and whatever only it uses) is a chunk of its own, outside the first load.
 * `background` fills the page for the moment the chunk takes.
 *
 *   const PhoneInputScreen = lazyScreen(
 *     () => import('./screens/login/PhoneInputScreen').then((m) => m.PhoneInputScreen),
 *     AppTheme.dark.background,
 *   );
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  background: string,
): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: background }} />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
