// The React Native test environment, keeping Node's own fetch; the console
// of each test is captured and shown only when the test fails.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const keepNodeHttp = require('./nodeHttp');
const quietConsole = require('./quietConsole');

module.exports = class ZarvoTestEnvironment extends quietConsole(ReactNativeEnv) {
  constructor(config, context) {
    super(config, context);
    keepNodeHttp(this.global);
  }
};
