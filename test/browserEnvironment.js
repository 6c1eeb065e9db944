// A browser-like page (jsdom) for tests of the web build's SDK bindings
// (`@jest-environment ./test/browserEnvironment.js`): packages resolve to
// their browser builds, as in the web export, and Node's own fetch is kept.
const { TestEnvironment } = require('jest-environment-jsdom');

const keepNodeHttp = require('./nodeHttp');
const quietConsole = require('./quietConsole');

module.exports = class ZarvoBrowserTestEnvironment extends quietConsole(TestEnvironment) {
  constructor(config, context) {
    super(config, context);
    keepNodeHttp(this.global);
    // jsdom lacks the encoders browsers have; the analytics libraries use them.
    this.global.TextEncoder ??= TextEncoder;
    this.global.TextDecoder ??= TextDecoder;
  }
};
