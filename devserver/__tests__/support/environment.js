// Node's own environment, with each test's console captured and shown only when the test fails.
const { TestEnvironment } = require('jest-environment-node');

const quietConsole = require('../../../test/quietConsole');

module.exports = class DevServerTestEnvironment extends quietConsole(TestEnvironment) {};
