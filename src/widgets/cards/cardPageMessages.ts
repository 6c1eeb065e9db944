import { logger } from '@/logger/logger';
import { isJsonObject, typeOfJson } from '@/utils/JsonReader';
import { failureText } from '@/utils/failureText';

const log = logger.tagged('cardPageMessages');

/** The channel card pages post to. */
export const CARD_PAGE_CHANNEL = 'ZarvoApp';

const WEB_ADDRESS = /^https?:\/\//i;

/** A card's page may only go to web addresses; any other scheme (intent:, file:, javascript:, …) is refused. */
export function cardPageMayOpen(url: string): boolean {
  if (WEB_ADDRESS.test(url)) return true;
  log.warn(`🌐 Refused to open a non-web address from a card page: ${url.slice(0, 200)}`);
  return false;
}

function requireText(value: Record<string, unknown>, key: string): void {
  const text = value[key];
  if (text === undefined || text === null) throw new TypeError(`"${key}" is required`);
  if (typeof text !== 'string') throw new TypeError(`"${key}" must be string, got ${typeOfJson(text)}`);
}

/** The message as a JSON object with a text `action`; throws otherwise. */
function decodeMessage(message: unknown): Record<string, unknown> {
  if (typeof message !== 'string') throw new TypeError(`message must be text, got ${typeOfJson(message)}`);
  const value: unknown = JSON.parse(message);
  if (!isJsonObject(value)) throw new TypeError(`message must be a JSON object, got ${typeOfJson(value)}`);
  requireText(value, 'action');
  return value;
}

/**
 * A message of a card page in the similar-cards pager: only its JSON and its
 * text `action` are checked (no action-specific fields, no line for an unknown
 * action); a malformed one is printed and ignored.
 */
export function checkDisplayPageMessage(message: unknown): void {
  try {
    decodeMessage(message);
  } catch (error) {
    log.error(`Error parsing JavaScript message: ${failureText(error)}`);
  }
}

/**
 * Checks one message of a card page: JSON text of an object whose `action` is
 * "open_url" with `url_to_open` or "share" with `text`. The app takes no
 * action on either; anything else is printed and ignored, and the page goes on.
 */
export function handleCardPageMessage(message: unknown): void {
  try {
    const value = decodeMessage(message);
    const action = value.action as string;
    if (action === 'open_url') requireText(value, 'url_to_open');
    else if (action === 'share') requireText(value, 'text');
    else log.debug(`🌐 Unknown action: ${action}`);
  } catch (error) {
    log.debug(`🌐 Error parsing JavaScript message: ${failureText(error)}`);
  }
}
