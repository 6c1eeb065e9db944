import { Platform } from 'react-native';

import { AppSettings } from '@/constants/AppSettings';
import { HIDDEN_IDENTIFIER, identifying } from '@/logger/identifying';
import { logger, type LogLevel, type LogRecord } from '@/logger/logger';
import { maskSecret } from '@/logger/maskSecret';
import { printed } from '@test/consoleCapture';

const build = globalThis as unknown as { __DEV__: boolean };
const developmentBuild = build.__DEV__;

/** Runs the rest of the test as a release build does. */
function asRelease(): void {
  build.__DEV__ = false;
}

afterEach(() => {
  build.__DEV__ = developmentBuild;
});

const log = logger.tagged('LoggerTest');

/** Writes one line at each level and returns the levels that printed. */
function levelsPrinted(): LogLevel[] {
  const levels: LogLevel[] = ['debug', 'info', 'warn', 'error'];
  for (const level of levels) log[level](`line at ${level}`);
  return levels.filter((level) => printed().includes(`line at ${level}`));
}

describe('logger', () => {
  it.each<{ build: string; release: boolean; setting: string; levels: LogLevel[] }>([
    { build: 'a development build', release: false, setting: '', levels: ['debug', 'info', 'warn', 'error'] },
    { build: 'a release build', release: true, setting: '', levels: ['info', 'warn', 'error'] },
    { build: 'a development build set to warn', release: false, setting: 'warn', levels: ['warn', 'error'] },
    { build: 'a release build set to error', release: true, setting: 'error', levels: ['error'] },
    {
      build: 'a release build set to debug',
      release: true,
      setting: 'debug',
      levels: ['info', 'warn', 'error'],
    },
    { build: 'a build set to silent', release: false, setting: 'silent', levels: [] },
    {
      build: 'a build set to " INFO "',
      release: false,
      setting: ' INFO ',
      levels: ['info', 'warn', 'error'],
    },
    {
      build: 'a release build set to no level',
      release: true,
      setting: 'verbose',
      levels: ['info', 'warn', 'error'],
    },
  ])('in $build prints $levels', ({ release, setting, levels }) => {
    if (release) asRelease();
    AppSettings.override({ logLevel: setting });
    expect(levelsPrinted()).toEqual(levels);
  });

  it('prints a line as its words alone, through console.log, and hands its tag and level on', () => {
    const records: LogRecord[] = [];
    const remove = logger.addTransport((record) => records.push(record));
    log.warn('⚠️ Something to look at');
    remove();
    log.error('❌ After the removal');

    expect(printed()).toEqual(['⚠️ Something to look at', '❌ After the removal']);
    expect(records).toEqual([{ level: 'warn', tag: 'LoggerTest', message: '⚠️ Something to look at' }]);
  });

  it('hands on no line that does not print', () => {
    const records: LogRecord[] = [];
    const remove = logger.addTransport((record) => records.push(record));
    asRelease();
    log.debug('🔄 Working...');
    remove();
    expect(records).toEqual([]);
  });
});

describe('identifying', () => {
  it.each<{ build: string; release: boolean; os: typeof Platform.OS; shown: string }>([
    { build: 'a development build on Android', release: false, os: 'android', shown: 'user-42' },
    { build: 'a development build on the web', release: false, os: 'web', shown: HIDDEN_IDENTIFIER },
    { build: 'a release build on Android', release: true, os: 'android', shown: HIDDEN_IDENTIFIER },
    { build: 'a release build on the web', release: true, os: 'web', shown: HIDDEN_IDENTIFIER },
  ])('shows an id in $build as $shown', ({ release, os, shown }) => {
    if (release) asRelease();
    jest.replaceProperty(Platform, 'OS', os);
    log.info(`✅ Signed in: ${identifying('user-42')}`);
    expect(printed()).toEqual([`✅ Signed in: ${shown}`]);
  });

  it('leaves an empty value empty and shows a number as text', () => {
    expect(identifying('')).toBe('');
    expect(identifying(9900000001)).toBe('9900000001');
  });
});

describe('maskSecret', () => {
  it.each([
    ['', '****'],
    ['short-secret', '****'],
    ['AbCdEfGhIjKlMnOpQrStUvWxYz', 'AbCd…WxYz'],
  ])('shows %p as %p', (secret, shown) => {
    expect(maskSecret(secret)).toBe(shown);
  });
});
