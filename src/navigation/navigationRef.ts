import {
  type NavigationContainerRefWithCurrent,
  createNavigationContainerRef,
} from '@react-navigation/native';

import { Singleton } from '@/utils/Singleton';
import type { RootStackParamList } from './AppRoutes';

const holder = new Singleton(() => createNavigationContainerRef<RootStackParamList>());

/**
 * The app's navigation container, given to it by the shell: one per process,
 * for what must navigate or read the stack without a screen of its own.
 */
export function navigationRef(): NavigationContainerRefWithCurrent<RootStackParamList> {
  return holder.get();
}
