import { freshBindings } from '@test/support/freshBindings';
import { DeviceIdService } from '@/services/DeviceIdService';
import { DeviceInfoService } from '@/services/DeviceInfoService';
import { PreferencesService } from '@/services/PreferencesService';

describe('DeviceIdService', () => {
  it('creates one "android_" + UUID id and keeps it, also across sign-out', async () => {
    const id = await DeviceIdService.instance.getDeviceId();
    expect(id).toMatch(/^android_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await PreferencesService.instance.clearUserData();
    expect(await DeviceIdService.instance.getDeviceId()).toBe(id);
  });

  it('issues exactly one id when two callers ask at once on the first start', async () => {
    const [a, b, c] = await Promise.all([
      DeviceIdService.instance.getDeviceId(),
      DeviceIdService.instance.getDeviceId(),
      DeviceIdService.instance.getDeviceId(),
    ]);
    expect(new Set([a, b, c]).size).toBe(1);
    expect(await DeviceIdService.instance.getDeviceId()).toBe(a);
  });

  it('answers the build number, or "1" when the platform cannot tell', async () => {
    const bindings = freshBindings();
    bindings.appInfo.packageInfo = { versionName: '2.3.0', buildNumber: '42' };
    expect(await DeviceIdService.instance.getAppVersionCode()).toBe('42');
    bindings.appInfo.packageInfo = new Error('no package info');
    expect(await DeviceIdService.instance.getAppVersionCode()).toBe('1');
  });
});

describe('DeviceInfoService', () => {
  it('joins brand and model, or answers "device_model_error"', async () => {
    const bindings = freshBindings();
    bindings.appInfo.deviceInfo = {
      brand: 'samsung',
      model: 'SM-A515F',
      manufacturer: 'Samsung',
      osVersion: '14',
    };
    expect(await DeviceInfoService.instance.getDeviceModel()).toBe('samsung SM-A515F');
    bindings.appInfo.deviceInfo = new Error('unavailable');
    expect(await DeviceInfoService.instance.getDeviceModel()).toBe('device_model_error');
  });
});
