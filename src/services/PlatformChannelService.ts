import { logger } from '@/logger/logger';
import type { MethodCall } from '@/platform/notificationChannel/NotificationChannelPort';
import { Ports } from '@/platform/Ports';
import { AppLinks } from '@/utils/AppLinks';
import { Singleton } from '@/utils/Singleton';
import { failureText } from '@/utils/failureText';
import { DeeplinkService } from './DeeplinkService';
import { LaunchNotification } from './LaunchNotification';
import { trackNotification } from './NotificationService';

const log = logger.tagged('PlatformChannelService');

type TextKeyed = Record<string, unknown>;

function isMap(value: unknown): value is Record<string | number, unknown> | Map<unknown, unknown> {
  return value instanceof Map || (typeof value === 'object' && value !== null && !Array.isArray(value));
}

function entriesOf(map: Record<string | number, unknown> | Map<unknown, unknown>): [unknown, unknown][] {
  return map instanceof Map ? [...map.entries()] : Object.entries(map);
}

/**
 * A map with every key in its text form, maps inside maps and lists converted
 * too. The result has no prototype, so a host's key "__proto__" stays a key
 * and cannot lend the map keys it does not hold.
 */
export function convertMapKeysToString(
  map: Record<string | number, unknown> | Map<unknown, unknown>,
): TextKeyed {
  const result = Object.create(null) as TextKeyed;
  for (const [key, value] of entriesOf(map)) result[String(key)] = convertValue(value);
  return result;
}

function convertValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(convertValue);
  if (isMap(value)) return convertMapKeysToString(value);
  return value;
}

function argumentMap(call: MethodCall): TextKeyed {
  if (!isMap(call.arguments))
    throw new TypeError(`${call.method} needs a map, not ${String(call.arguments)}`);
  return convertMapKeysToString(call.arguments);
}

/**
 * The app's side of the "com.plomarik/notifications" channel: the launch
 * notification, and the host's calls turned into analytics events and deep
 * links.
 */
export class PlatformChannelService {
  private static readonly _holder = new Singleton(() => new PlatformChannelService());

  static get instance(): PlatformChannelService {
    return PlatformChannelService._holder.get();
  }

  private _initialized = false;

  async initialize(): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
    Ports.notificationChannel.setMethodCallHandler((call) => this._handleMethodCall(call));
    await this._checkInitialNotification();
  }

  private async _checkInitialNotification(): Promise<void> {
    try {
      const answer = await Ports.notificationChannel.invokeMethod('getInitialNotification');
      if (answer === null || answer === undefined) return;
      if (!isMap(answer)) throw new TypeError(`not a map: ${String(answer)}`);
      const data = convertMapKeysToString(answer);
      if (Object.keys(data).length === 0) return;
      if (!LaunchNotification.instance.claim()) {
        log.debug('App opened from notification: already handled');
        return;
      }
      log.debug(`App opened from notification: ${JSON.stringify(data)}`);
      await DeeplinkService.instance.handleDeeplink(data);
    } catch (error) {
      log.error(`Error checking initial notification: ${failureText(error)}`);
    }
  }

  private async _handleMethodCall(call: MethodCall): Promise<unknown> {
    log.debug(`Received method call from platform: ${call.method}`);
    switch (call.method) {
      case 'onNotificationOpen': {
        const data = argumentMap(call);
        await trackNotification(
          'NOTIFICATION_OPEN',
          'Tracked notification open event from platform channel',
          'Error tracking notification open from platform channel: ',
          data,
        );
        await this._handleNotificationOpen(data);
        return null;
      }
      case 'onNotificationShown':
        await trackNotification(
          'NOTIFICATION_SHOWN',
          'Tracked notification shown event from platform channel',
          'Error tracking notification shown from platform channel: ',
          argumentMap(call),
        );
        return null;
      case 'onDeepLink':
        await this._handleDeepLink(argumentMap(call));
        return null;
      default:
        log.warn(`Unknown method call from platform: ${call.method}`);
        return null;
    }
  }

  private async _handleNotificationOpen(data: TextKeyed): Promise<void> {
    const links = DeeplinkService.instance;
    try {
      log.debug(`Notification opened: ${JSON.stringify(data)}`);
      if ('deeplink' in data) {
        const link = data.deeplink;
        if (typeof link !== 'string') throw new TypeError(`deeplink is not text: ${String(link)}`);
        log.debug(`Android: Deeplink found in notification: ${link}`);
        let url = AppLinks.parse(link);
        if (url && AppLinks.hasBrokenEscape(url)) {
          log.warn('Android: Error parsing deeplink from notification: the link has a broken percent escape');
          url = null;
        }
        if (url) {
          const parameters: TextKeyed = { ...data };
          const query = AppLinks.queryOf(url);
          if (Object.keys(query).length > 0) {
            Object.assign(parameters, query);
            log.debug(`Android: Added query parameters from deeplink: ${JSON.stringify(query)}`);
          }
          if (!('type' in parameters) && url.hostname !== '') {
            if (url.hostname === 'app') log.debug('Android: Android-style deeplink with "app" host detected');
            else {
              parameters.type = url.hostname;
              log.debug(`Android: Using host as type: ${url.hostname}`);
            }
          }
          log.debug(`Android: Handling deeplink with params: ${JSON.stringify(parameters)}`);
          await links.handleDeeplink(parameters);
          return;
        }
        // A refused or broken address: the data alone decides, as for a notification without a link.
        delete data.deeplink;
      }
      await links.handleDeeplink(data);
    } catch (error) {
      log.error(`Error handling notification open: ${failureText(error)}`);
      links.navigateToHome();
    }
  }

  private async _handleDeepLink(data: TextKeyed): Promise<void> {
    log.debug(`Deeplink received with raw data: ${JSON.stringify(data)}`);
    log.debug(`Deeplink data after conversion: ${JSON.stringify(data)}`);
    try {
      log.debug('Passing deeplink data to DeeplinkService');
      await DeeplinkService.instance.handleDeeplink(data);
      log.debug('Deeplink successfully handled by DeeplinkService');
    } catch (error) {
      log.error(`Error in DeeplinkService.handleDeeplink: ${failureText(error)}`);
    }
  }
}
