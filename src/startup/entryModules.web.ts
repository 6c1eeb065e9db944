/* eslint-disable @typescript-eslint/no-require-imports -- each module must run in its own step, not when this one loads */

/**
 * The modules that registering the root runs, each a step of its own before
 * it (in the browser each step is a task): Expo's, React DOM's client, the
 * style sheet and view of react-native-web, and the root itself.
 */
export const entryModules: (() => unknown)[] = [
  () => require('expo').registerRootComponent,
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/createElement'),
  () => require('react-native-web/dist/modules/useResponderEvents'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/AppRegistry'),
  () => require('@/AppRoot'),
];
