import { JsonReader } from '@/utils/JsonReader';
import { SimilarCardItem } from './SimilarCardItem';
import { UserInfo } from './UserInfo';

/** Cards like a given one. */
export class SimilarCardsResponse {
  private constructor(readonly card_list: readonly SimilarCardItem[]) {}

  static fromJson(json: unknown): SimilarCardsResponse {
    const r = JsonReader.of(json, 'SimilarCardsResponse');
    r.check('min_card_id', 'string');
    r.check('reload_required', 'boolean');
    const items = (r.optListOf('card_list', 'object') ?? []).map((item) => SimilarCardItem.fromJson(item));
    r.check('total_count', 'integer');
    const userInfo = r.opt('user_info', 'object');
    if (userInfo !== undefined) UserInfo.fromJson(userInfo);
    return new SimilarCardsResponse(items);
  }
}
