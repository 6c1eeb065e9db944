import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { MyApp } from '@/MyApp';
import type { AppStackParamList } from '@/navigation/AppRoutes';
import { navigationRef } from '@/navigation/navigationRef';

/** The app's navigator, typed with every route of its stack. */
export function navigator(): NavigationContainerRefWithCurrent<AppStackParamList> {
  return navigationRef() as unknown as NavigationContainerRefWithCurrent<AppStackParamList>;
}

/** The routes of the stack, bottom first. */
export function stack(): { name: string; params?: object }[] {
  return (navigator().getRootState()?.routes ?? []).map((route) => ({
    name: route.name,
    params: route.params as object | undefined,
  }));
}

/** Renders the whole app signed out, so the gate shows the login screen. */
export async function renderSignedOutApp(): Promise<void> {
  render(<MyApp />);
  await screen.findByTestId('login-screen');
}

/** Pushes a route over whatever the app shows. */
export async function push<R extends keyof AppStackParamList>(
  name: R,
  ...params: undefined extends AppStackParamList[R] ? [AppStackParamList[R]?] : [AppStackParamList[R]]
): Promise<void> {
  await act(async () => {
    // The navigator's overloads cannot follow a generic route name.
    (navigator().dispatch as (action: object) => void)({
      type: 'PUSH',
      payload: { name, params: params[0] },
    });
  });
}
