import { useNavigation } from '@react-navigation/native';

import type { AppNavigation } from './AppRoutes';

/** The navigation of the screen, typed with every route of the app's stack. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
