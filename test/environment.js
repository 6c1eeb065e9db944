// The React Native test environment, keeping Node's own fetch.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const keepNodeHttp = require('./nodeHttp');

module.exports = class ZarvoTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    keepNodeHttp(this.global);
  }
};
