import { logger } from '@/logger/logger';
import { SearchResponseHandler } from '@/models/SearchResponseHandler';
import { AppException } from '@/utils/AppException';
import { failureText } from '@/utils/failureText';
import { BackendHttp } from './BackendHttp';
import { RequestHeaders } from './RequestHeaders';

const log = logger.tagged('SearchService');

/** Query parameters in the order they are sent. */
export type SearchQueryParameters = readonly (readonly [name: string, value: string])[];

/** The read-service client of the card title search. */
export class SearchService {
  static readonly PATH = '/v1/feed/title/search';

  /**
   * Cards whose title matches `query`, with the header chips. Every failure
   * reaches the caller as "Failed to Search: " and its description.
   */
  async searchByTitle(queryParameters: SearchQueryParameters, query: string): Promise<SearchResponseHandler> {
    try {
      // The stored token, where there is one, lets the results carry the user's own person.
      const headers = await RequestHeaders.instance.headersFor('titleSearch');
      // An object keeps the given order: none of the names is a number.
      const queryMap = Object.fromEntries(queryParameters);
      log.debug(`🔄 Search URL: ${BackendHttp.url('read', SearchService.PATH, queryMap)}`);
      log.debug(`Search query parameters: ${JSON.stringify(queryMap)}`);
      const response = await BackendHttp.send({
        host: 'read',
        method: 'POST',
        path: SearchService.PATH,
        query: queryMap,
        headers,
        body: JSON.stringify({ title_search: query }),
      });
      log.debug(`Search response status: ${response.status}`);
      log.debug(`Search response body: ${response.body}`);
      if (response.status !== 200) {
        log.error(`Search failed with status: ${response.status}`);
        throw BackendHttp.failure('Failed to Search', response.status);
      }
      return SearchResponseHandler.fromApiResponse(response.body);
    } catch (error) {
      log.error(`❌ Error during search request: ${failureText(error)}`);
      throw new AppException(`Failed to Search: ${failureText(error)}`);
    }
  }
}
