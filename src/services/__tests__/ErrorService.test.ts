import { freshBindings } from '@test/support/freshBindings';
import type { CrashReporterPort } from '@/platform/crashReporter/CrashReporterPort';
import { Ports } from '@/platform/Ports';
import { createInProcessBindings } from '@test/platform/createInProcessBindings';
import { DeviceIdService } from '@/services/DeviceIdService';
import { ErrorService } from '@/services/ErrorService';

const service = () => ErrorService.instance;

describe('ErrorService', () => {
  it('records a non-fatal error with its reason key', async () => {
    const { crashReporter } = freshBindings();
    const error = new Error('boom');
    service().logNonFatalError(error, 'stack', 'while loading');
    await Promise.resolve();
    expect(crashReporter.customKeys.get('error_reason')).toBe('while loading');
    expect(crashReporter.reports).toEqual([
      { error, stack: 'stack', reason: 'while loading', fatal: false, framework: false },
    ]);
  });

  it('sets the user identifier and the device id key, and clears it', async () => {
    const { crashReporter } = freshBindings();
    await service().setUserId('uid-9');
    expect(crashReporter.userIdentifier).toBe('uid-9');
    expect(crashReporter.customKeys.get('device_id')).toBe(await DeviceIdService.instance.getDeviceId());
    service().setCustomKey('phone_number', '+919876543210');
    service().setCustomKey('user_name', 'Asha');
    service().clearUserId();
    await Promise.resolve();
    expect(crashReporter.userIdentifier).toBe('');
    expect([crashReporter.customKeys.get('phone_number'), crashReporter.customKeys.get('user_name')]).toEqual(
      ['', ''],
    );
  });

  it('ignores a null custom value', async () => {
    const { crashReporter } = freshBindings();
    service().setCustomKey('user_name', null);
    service().setCustomKey('profile_complete', false);
    await Promise.resolve();
    expect([...crashReporter.customKeys]).toEqual([['profile_complete', false]]);
  });

  it('never throws, whether the crash SDK throws or rejects', async () => {
    const failing: CrashReporterPort = {
      setCollectionEnabled: () => Promise.reject(new Error('x')),
      recordError: () => {
        throw new Error('sync failure');
      },
      recordFrameworkError: () => Promise.reject(new Error('async failure')),
      setCustomKey: () => Promise.reject(new Error('async failure')),
      setUserIdentifier: () => {
        throw new Error('sync failure');
      },
    };
    Ports.install({ ...createInProcessBindings(), crashReporter: failing });
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    expect(() => {
      service().logNonFatalError(new Error('e'), undefined, 'r');
      service().logFatalError(new Error('e'));
      service().logFrameworkError(new Error('e'));
      service().setCustomKey('k', 'v');
      service().clearUserId();
    }).not.toThrow();
    await expect(service().setUserId('u')).resolves.toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
