import { logger } from '@/logger/logger';
import { JsonReader } from '@/utils/JsonReader';
import { failureText } from '@/utils/failureText';
import { FeedCardItem } from './FeedCardItem';
import { UserInfo } from './UserInfo';

const log = logger.tagged('FeedResponse');

/** One page of a feed. */
export class FeedResponse {
  private constructor(readonly card_list: readonly FeedCardItem[]) {}

  static fromJson(json: unknown): FeedResponse {
    const r = JsonReader.of(json, 'FeedResponse');
    const items: FeedCardItem[] = [];
    (r.opt('card_list', 'array') ?? []).forEach((entry, index) => {
      // One card of the wrong shape must not blank a page of good ones.
      try {
        items.push(FeedCardItem.fromJson(entry));
      } catch (error) {
        log.warn(`⚠️ Skipping feed card ${index} that does not read: ${failureText(error)}`);
      }
    });
    try {
      const userInfo = r.opt('user_info', 'object');
      if (userInfo !== undefined) UserInfo.fromJson(userInfo);
    } catch (error) {
      log.error(`Error parsing user_info in feed response: ${failureText(error)}`);
    }
    r.check('min_card_id', 'string');
    r.check('reload_required', 'boolean');
    r.check('sync_done', 'boolean');
    return new FeedResponse(items);
  }
}
