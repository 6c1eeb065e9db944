import type { Card } from '@/models/Card';
import { localIsoString } from '@/utils/localIsoString';

/** Builds an event's parameter map with the standard keys. */
export class AnalyticsParams {
  private readonly _params: Record<string, unknown> = {};

  /** The card fields of "CARD_VIEW": id, title ("Untitled" when it has none) and type. */
  static cardView(card: Pick<Card, 'id' | 'title' | 'card_type'>): AnalyticsParams {
    return new AnalyticsParams()
      .addCardId(card.id)
      .addCardTitle(card.title ?? 'Untitled')
      .addCardType(card.card_type);
  }

  private _set(key: string, value: unknown): this {
    this._params[key] = value;
    return this;
  }

  addScreenName = (name: string): this => this._set('screen_name', name);
  addButtonName = (name: string): this => this._set('button_name', name);
  addButtonLocation = (location: string): this => this._set('button_location', location);
  addErrorCode = (code: string): this => this._set('error_code', code);
  addErrorMessage = (message: string): this => this._set('error_message', message);
  addCategoryName = (name: string): this => this._set('category_name', name);
  addCategoryId = (id: string): this => this._set('category_id', id);
  addCardType = (type: string): this => this._set('card_type', type);
  addCardTitle = (title: string): this => this._set('card_title', title);
  addCardId = (id: string): this => this._set('card_id', id);
  addSearchQuery = (query: string): this => this._set('search_query', query);
  addTimeSpent = (milliseconds: number): this => this._set('timespent', Math.trunc(milliseconds));
  addSourceScreen = (screen: string): this => this._set('source_screen', screen);
  addDeviceModel = (model: string): this => this._set('device_model', model);
  addOS = (): this => this._set('OS', 'Android');
  addTimestamp = (time: Date = new Date()): this => this._set('timestamp', localIsoString(time));
  addCustomParam = (key: string, value: unknown): this => this._set(key, value);

  /** A copy of the map, in insertion order. */
  build(): Record<string, unknown> {
    return { ...this._params };
  }
}
