// Keeps the console quiet: what a test prints is captured (test/consoleCapture.ts)
// and shown only when that test, or a hook around it, fails.
const LEVELS_SHOWN = {
  log: 'console.log',
  info: 'console.info',
  warn: 'console.warn',
  error: 'console.error',
  debug: 'console.debug',
};

function titleOf(test) {
  const names = [];
  for (let block = test; block && block.name !== 'ROOT_DESCRIBE_BLOCK'; block = block.parent) {
    names.unshift(block.name);
  }
  return names.join(' › ');
}

module.exports = function quietConsole(Base) {
  return class extends Base {
    async handleTestEvent(event, state) {
      if (super.handleTestEvent) await super.handleTestEvent(event, state);
      const capture = this.global.__consoleCapture;
      if (!capture) return;
      if (event.name === 'test_start') capture.clear();
      const failedTest = event.name === 'test_done' && event.test.errors.length > 0;
      const failedHook = event.name === 'hook_failure';
      if (!failedTest && !failedHook) return;
      const entries = capture.take();
      if (entries.length === 0) return;
      const title = failedTest ? titleOf(event.test) : `${event.hook.type} hook`;
      const lines = entries.map(
        ({ level, text }) => `  ${LEVELS_SHOWN[level] ?? level}\n${text.replace(/^/gm, '    ')}`,
      );
      process.stderr.write(`\nConsole output of ${title}:\n${lines.join('\n')}\n\n`);
    }
  };
};
