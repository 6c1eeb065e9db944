import { AppEventsLogger, Settings } from 'react-native-fbsdk-next';

import type { FacebookAppEventsPort, FacebookParameters } from './FacebookAppEventsPort';

/**
 * react-native-fbsdk-next. The app id and client token reach the SDK through
 * the manifest (the config plugin, from the settings); automatic start-up is
 * off there, so the SDK starts with the app's first call.
 */
export class AndroidFacebookAppEvents implements FacebookAppEventsPort {
  private _started = false;

  private _start(): void {
    if (this._started) return;
    Settings.initializeSDK();
    this._started = true;
  }

  async setAdvertiserTrackingEnabled(enabled: boolean, collectAdvertiserId: boolean): Promise<void> {
    this._start();
    await Settings.setAdvertiserTrackingEnabled(enabled);
    Settings.setAdvertiserIDCollectionEnabled(collectAdvertiserId);
  }

  async setAutoLogAppEventsEnabled(enabled: boolean): Promise<void> {
    this._start();
    Settings.setAutoLogAppEventsEnabled(enabled);
  }

  async logEvent(eventName: string, parameters: FacebookParameters, valueToSum?: number): Promise<void> {
    this._start();
    if (valueToSum === undefined) AppEventsLogger.logEvent(eventName, parameters);
    else AppEventsLogger.logEvent(eventName, valueToSum, parameters);
  }
}
