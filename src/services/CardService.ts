import { logger } from '@/logger/logger';
import { CardResponse } from '@/models/CardResponse';
import { FeedResponse } from '@/models/FeedResponse';
import { SimilarCardsResponse } from '@/models/SimilarCardsResponse';
import { AppException } from '@/utils/AppException';
import { Singleton } from '@/utils/Singleton';
import { StrictJson } from '@/utils/StrictJson';
import { failureText } from '@/utils/failureText';
import { BackendFailure } from './BackendFailure';
import { type BackendRequest, BackendHttp } from './BackendHttp';
import { PreferencesService } from './PreferencesService';
import { type HeaderValues, RequestHeaders } from './RequestHeaders';

const log = logger.tagged('CardService');

interface Operation<T> {
  /** The start of the failure text, as "Failed to load user feed". */
  failure: string;
  /** What the network-error line says was being done. */
  doing: string;
  errorLine: string;
  request: Omit<BackendRequest, 'host' | 'headers' | 'body'> & { body?: unknown };
  read: (json: unknown) => T;
  headers?: () => Promise<Record<string, string>>;
}

/** The read-service client of the feed, the similar cards and card lookup by ids. */
export class CardService {
  private static readonly _holder = new Singleton(() => new CardService());

  static get instance(): CardService {
    return CardService._holder.get();
  }

  /** The personal feed, always 50 cards. */
  fetchUserFeed(seenCardIds: readonly string[]): Promise<FeedResponse> {
    return this._run({
      failure: 'Failed to load user feed',
      doing: 'fetching user feed',
      errorLine: '❌ API Error Response: ',
      request: {
        method: 'POST',
        path: '/v1/feed',
        query: { include_card_data: 'true', max_cards: 50 },
        body: { card_ids: [...seenCardIds] },
      },
      read: FeedResponse.fromJson,
    });
  }

  fetchDynamicCategoryFeed(
    internalId: string,
    maxCards: number,
    seenCardIds: readonly string[],
    type: string,
  ): Promise<FeedResponse> {
    return this._run({
      failure: 'Failed to load dynamic category feed',
      doing: 'fetching dynamic category feed',
      errorLine: '❌ API Error Response: ',
      request: {
        method: 'POST',
        path: '/v1/feed/dynamic_header',
        query: { include_card_data: 'true', max_cards: maxCards },
        body: { type, internal_id: internalId, card_ids: [...seenCardIds] },
      },
      read: FeedResponse.fromJson,
    });
  }

  fetchSimilarCards(cardId: string): Promise<SimilarCardsResponse> {
    return this._run({
      failure: 'Failed to load similar cards',
      doing: 'fetching similar cards',
      errorLine: '❌ Similar Cards API Error Response: ',
      request: {
        method: 'GET',
        path: `/v1/feed/similar/${BackendHttp.segment(cardId)}`,
        query: { include_card_data: 'true' },
      },
      read: SimilarCardsResponse.fromJson,
    });
  }

  async searchCardsByIds(cardIds: readonly string[]): Promise<CardResponse> {
    // Read before the guarded part: a failure here reaches the caller as it is.
    const tenant = await PreferencesService.instance.getTenant();
    return this._run({
      failure: 'Failed to search cards',
      doing: 'searching cards',
      errorLine: '❌ API Error Response: ',
      request: { method: 'POST', path: '/v1/card/search', body: { card_ids: [...cardIds] } },
      read: CardResponse.fromJson,
      headers: () => this._buildHeaders('cardSearch', { tenant }),
    });
  }

  private _buildHeaders(
    set: 'cardStandard' | 'cardSearch',
    given: Partial<HeaderValues> = {},
  ): Promise<Record<string, string>> {
    return RequestHeaders.instance.headersFor(set, given);
  }

  private async _run<T>(operation: Operation<T>): Promise<T> {
    try {
      // The stored token, where there is one, lets the cards carry the user's own person.
      const headers = await (operation.headers?.() ?? this._buildHeaders('cardStandard'));
      const { body, ...request } = operation.request;
      const response = await BackendHttp.send({
        ...request,
        host: 'read',
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (response.status !== 200) {
        log.error(`${operation.errorLine}${response.status} - ${response.body}`);
        throw BackendHttp.failure(operation.failure, response.status);
      }
      const json = StrictJson.parse(response.body);
      if (json === null) throw new AppException('Response body is null');
      return operation.read(json);
    } catch (error) {
      log.error(`❌ Network error ${operation.doing}: ${failureText(error)}`);
      log.debug(`Stack trace: ${error instanceof Error ? error.stack : ''}`);
      throw BackendFailure.wrapping(`Network error: ${failureText(error)}`, error);
    }
  }
}
