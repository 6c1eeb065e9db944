/* eslint-disable @typescript-eslint/no-require-imports -- each module must run in its own step, not when this one loads */
import { runInSteps } from './runInSteps';

/**
 * The modules the shell and the login screen use, their big dependencies
 * first. With inline requires a module runs when first used: required here one
 * per task, they do not all run inside the first render's one long task.
 */
const MODULES: (() => unknown)[] = [
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/vendor/react-native/VirtualizedList'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/Modal'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('expo-image').Image,
  () => require('react-native-svg'),
  () => require('@react-navigation/native').NavigationContainer,
  () => require('@react-navigation/elements').Header,
  () => require('@react-navigation/native-stack').createNativeStackNavigator,
  () => require('react-native-safe-area-context').SafeAreaProvider,
  () => require('@/screens/login/LoginScreen'),
  () => require('@/widgets/OverlayHost'),
  () => require('@/AuthWrapper'),
  () => require('@/MyApp'),
];

/** Runs the first screen's modules, one per task, before the shell renders. */
export function warmUpFirstScreen(): Promise<void> {
  return runInSteps(MODULES);
}
