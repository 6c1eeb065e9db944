import { printed } from '@test/consoleCapture';
import { requestsTo } from '@test/support/receivedRequests';
import { useDevServer } from '@test/support/useDevServer';
import { signInWithToken } from '@test/support/userServiceFixtures';
import { BackendHttp } from '@/services/BackendHttp';
import { CardService } from '@/services/CardService';
import { CategoryService } from '@/services/CategoryService';
import { MediaService } from '@/services/MediaService';

describe('Backend clients', () => {
  const server = useDevServer();

  afterEach(() => {
    jest.useRealTimers();
  });

  // The backend holds these requests for a minute; the shared limit must end them after 30 s.
  describe.each([
    ['the user feed', 'POST /v1/feed', () => CardService.instance.fetchUserFeed([])],
    [
      'a category page',
      'POST /v1/feed/dynamic_header',
      () => CardService.instance.fetchDynamicCategoryFeed('cricket', 10, [], 'TAG'),
    ],
    ['similar cards', 'GET /v1/feed/similar/:id', () => CardService.instance.fetchSimilarCards('cricket-04')],
    ['the card search', 'POST /v1/card/search', () => CardService.instance.searchCardsByIds(['cricket-00'])],
    ['the category list', 'GET /v1/dyn_headers', () => new CategoryService().getCategories()],
    [
      'the personalised media',
      'POST /v1/user/overlay/media/:cardId',
      () => new MediaService().getOverlayMedia('cricket-00'),
    ],
  ])('%s', (_, route, call) => {
    it('gives up after the shared time limit', async () => {
      await signInWithToken(server().state);
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      server().faults.set(route, { delayMs: 60_000 });
      const outcome = call().then(
        () => 'answered',
        (error: Error) => error.message,
      );
      while (requestsTo(server(), route).length === 0) await new Promise((resolve) => setImmediate(resolve));
      jest.advanceTimersByTime(BackendHttp.DEFAULT_TIMEOUT_MS - 1);
      await new Promise((resolve) => setImmediate(resolve));
      jest.advanceTimersByTime(1);
      const message = await outcome;
      if (route === 'GET /v1/dyn_headers') {
        // The category list replaces every failure by one of its own, after printing the cause.
        expect(message).toBe('Failed to load categories');
        expect(printed()).toContain(
          `❌ Error fetching categories: Exception: TimeoutException: no answer within ${BackendHttp.DEFAULT_TIMEOUT_MS / 1000} s`,
        );
      } else {
        expect(message).toContain('TimeoutException');
      }
    });
  });
});
