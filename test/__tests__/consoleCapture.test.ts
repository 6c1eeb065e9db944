import { consoleCapture, printed } from '@test/consoleCapture';

describe('the console of a test', () => {
  it('is kept by level, formatted as the console would print it', () => {
    console.log('📊 App session count: %d', 3);
    console.warn('careful', { id: 1 });
    console.error(new Error('boom'));
    expect(printed()).toEqual(['📊 App session count: 3']);
    expect(printed('warn')).toEqual(['careful { id: 1 }']);
    expect(printed('error')[0]).toMatch(/^Error: boom\n\s+at /);
  });

  it('starts empty in the next test', () => {
    expect(consoleCapture.lines()).toEqual([]);
  });
});
