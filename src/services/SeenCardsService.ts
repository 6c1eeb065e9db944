import { logger } from '@/logger/logger';
import { Singleton } from '@/utils/Singleton';
import { StrictJson } from '@/utils/StrictJson';
import { failureText } from '@/utils/failureText';
import { Preferences } from './Preferences';

const log = logger.tagged('SeenCardsService');

/** Each category's list is capped: the backend only needs the recent ones, and the request stays small. */
export const MAX_SEEN_CARDS = 500;

const SEEN_CARDS_PREFIX = 'seen_cards_';

/**
 * Remembers, per category, the cards seen since that category's last feed
 * request, so the next request can tell the backend. The lists survive
 * restarts in the preferences store.
 */
export class SeenCardsService {
  private static readonly _holder = new Singleton(() => new SeenCardsService());
  private readonly _cache = new Map<string, string[]>();

  static get instance(): SeenCardsService {
    return SeenCardsService._holder.get();
  }

  private static _getPrefsKey(categoryKey: string): string {
    return `${SEEN_CARDS_PREFIX}${categoryKey}`;
  }

  /** The seen ids of the category, oldest first; a copy the caller may keep. */
  async getSeenCards(categoryKey: string): Promise<string[]> {
    try {
      const prefs = await Preferences.getInstance();
      return [...(this._cache.get(categoryKey) ?? this._load(prefs, categoryKey))];
    } catch (error) {
      log.error(`Error getting seen cards: ${failureText(error)}`);
      return [];
    }
  }

  async addSeenCard(categoryKey: string, cardId: string): Promise<void> {
    try {
      const prefs = await Preferences.getInstance();
      // Read and change the list in one step, so two calls cannot each keep a list of their own.
      const list = this._cache.get(categoryKey) ?? this._load(prefs, categoryKey);
      if (list.includes(cardId)) return;
      list.push(cardId);
      if (list.length > MAX_SEEN_CARDS) list.splice(0, list.length - MAX_SEEN_CARDS);
      this._cache.set(categoryKey, list);
      await this._save(prefs, categoryKey, list);
    } catch (error) {
      log.error(`Error adding seen card: ${failureText(error)}`);
    }
  }

  /** Forgets every category's list (at sign-out: they describe the user who leaves). */
  async clearAll(): Promise<void> {
    const prefs = await Preferences.getInstance();
    this._cache.clear();
    for (const key of prefs.getKeys()) {
      if (key.startsWith(SEEN_CARDS_PREFIX)) await prefs.remove(key);
    }
  }

  async clearSeenCards(categoryKey: string): Promise<void> {
    try {
      this._cache.set(categoryKey, []);
      const prefs = await Preferences.getInstance();
      await prefs.remove(SeenCardsService._getPrefsKey(categoryKey));
    } catch (error) {
      log.error(`Error clearing seen cards: ${failureText(error)}`);
    }
  }

  /** Forgets the ids a request carried; ids seen while it was in flight stay for the next one. */
  async removeSentCards(categoryKey: string, sentIds: readonly string[]): Promise<void> {
    try {
      const prefs = await Preferences.getInstance();
      const sent = new Set(sentIds);
      const rest = (this._cache.get(categoryKey) ?? this._load(prefs, categoryKey)).filter(
        (id) => !sent.has(id),
      );
      if (rest.length === 0) {
        await this.clearSeenCards(categoryKey);
        return;
      }
      this._cache.set(categoryKey, rest);
      await this._save(prefs, categoryKey, rest);
    } catch (error) {
      log.error(`Error clearing seen cards: ${failureText(error)}`);
    }
  }

  private _load(prefs: Preferences, categoryKey: string): string[] {
    try {
      const stored = prefs.getString(SeenCardsService._getPrefsKey(categoryKey));
      if (stored === null) return [];
      const list = StrictJson.parse(stored);
      if (!Array.isArray(list)) throw new TypeError('stored seen cards are not a JSON array');
      return list.slice(-MAX_SEEN_CARDS).map((id) => (typeof id === 'string' ? id : JSON.stringify(id)));
    } catch (error) {
      log.error(`Error loading seen cards from storage: ${failureText(error)}`);
      return [];
    }
  }

  private async _save(prefs: Preferences, categoryKey: string, list: readonly string[]): Promise<void> {
    try {
      await prefs.setString(SeenCardsService._getPrefsKey(categoryKey), JSON.stringify(list));
    } catch (error) {
      log.error(`Error saving seen cards to storage: ${failureText(error)}`);
    }
  }
}
