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
  it.each<[string, boolean, string, LogLevel[]]>([
    ['a development build by default', false, '', ['debug', 'info', 'warn', 'error']],
    ['a release build by default', true, '', ['info', 'warn', 'error']],
    ['a development build set to warn', false, 'warn', ['warn', 'error']],
    ['a release build set to error', true, 'error', ['error']],
    ['a release build set to debug', true, 'debug', ['info', 'warn', 'error']],
    ['a build set to silent', false, 'silent', []],
    ['a setting in capitals and spaces', false, ' INFO ', ['info', 'warn', 'error']],
    ['a setting that names no level', true, 'verbose', ['info', 'warn', 'error']],
  ])('prints in %s', (_case, release, setting, expected) => {
    if (release) asRelease();
    AppSettings.override({ logLevel: setting });
    expect(levelsPrinted()).toEqual(expected);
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
