import { recordConsoleEachTest } from '@test/support/userServiceFixtures';
import { Singleton } from '@/utils/Singleton';
import { Preferences } from '@/services/Preferences';
import { MAX_SEEN_CARDS, SeenCardsService } from '@/services/SeenCardsService';

const lines = recordConsoleEachTest();
const stored = async (key: string) => (await Preferences.getInstance()).getString(`seen_cards_${key}`);

/** A new process over the same storage. */
function restart(): void {
  Singleton.resetAll();
}

describe('SeenCardsService', () => {
  it('keeps each id once, in the order first seen, per category', async () => {
    const seen = SeenCardsService.instance;
    await seen.addSeenCard('cricket', 'a');
    await seen.addSeenCard('cricket', 'b');
    await seen.addSeenCard('cricket', 'a');
    await seen.addSeenCard('for_you', 'z');
    expect(await seen.getSeenCards('cricket')).toEqual(['a', 'b']);
    expect(await stored('cricket')).toBe('["a","b"]');
    expect(await stored('for_you')).toBe('["z"]');
  });

  it('keeps the lists across restarts', async () => {
    await SeenCardsService.instance.addSeenCard('cricket', 'a');
    restart();
    expect(await SeenCardsService.instance.getSeenCards('cricket')).toEqual(['a']);
    await SeenCardsService.instance.addSeenCard('cricket', 'b');
    expect(await stored('cricket')).toBe('["a","b"]');
  });

  it('does not record the same id twice when two calls overlap', async () => {
    const seen = SeenCardsService.instance;
    await Promise.all([seen.addSeenCard('k', 'a'), seen.addSeenCard('k', 'b'), seen.addSeenCard('k', 'a')]);
    expect(await seen.getSeenCards('k')).toEqual(['a', 'b']);
    restart();
    expect(await SeenCardsService.instance.getSeenCards('k')).toEqual(['a', 'b']);
  });

  it('hands out a copy that later additions do not change', async () => {
    const seen = SeenCardsService.instance;
    await seen.addSeenCard('k', 'a');
    const sent = await seen.getSeenCards('k');
    await seen.addSeenCard('k', 'b');
    expect(sent).toEqual(['a']);
  });

  it('clears a category and its stored entry', async () => {
    const seen = SeenCardsService.instance;
    await seen.addSeenCard('k', 'a');
    await seen.clearSeenCards('k');
    expect(await seen.getSeenCards('k')).toEqual([]);
    expect((await Preferences.getInstance()).containsKey('seen_cards_k')).toBe(false);
  });

  it('clears every category at once and keeps the other preferences', async () => {
    const seen = SeenCardsService.instance;
    await seen.addSeenCard('k', 'a');
    await seen.addSeenCard('m', 'b');
    const prefs = await Preferences.getInstance();
    await prefs.setString('selected_language', 'ta');
    await seen.clearAll();
    expect([await seen.getSeenCards('k'), await seen.getSeenCards('m')]).toEqual([[], []]);
    expect(prefs.getKeys()).toEqual(['selected_language']);
  });

  it('forgets only the ids a request carried', async () => {
    const seen = SeenCardsService.instance;
    await seen.addSeenCard('k', 'a');
    const sent = await seen.getSeenCards('k');
    await seen.addSeenCard('k', 'late');
    await seen.removeSentCards('k', sent);
    expect(await seen.getSeenCards('k')).toEqual(['late']);
    expect(await stored('k')).toBe('["late"]');
    await seen.removeSentCards('k', ['late']);
    expect((await Preferences.getInstance()).containsKey('seen_cards_k')).toBe(false);
  });

  it(`keeps only the newest ${MAX_SEEN_CARDS} ids of a category`, async () => {
    const seen = SeenCardsService.instance;
    for (let i = 0; i <= MAX_SEEN_CARDS; i++) await seen.addSeenCard('k', `c${i}`);
    const list = await seen.getSeenCards('k');
    expect(list).toHaveLength(MAX_SEEN_CARDS);
    expect(list[0]).toBe('c1');
    expect(list.at(-1)).toBe(`c${MAX_SEEN_CARDS}`);
  });

  it('caps a longer list stored before', async () => {
    const ids = Array.from({ length: MAX_SEEN_CARDS + 20 }, (_, i) => `c${i}`);
    await (await Preferences.getInstance()).setString('seen_cards_k', JSON.stringify(ids));
    expect(await SeenCardsService.instance.getSeenCards('k')).toEqual(ids.slice(20));
  });

  it.each([
    ['text that is not a JSON array', async (p: Preferences) => p.setString('seen_cards_k', '{"a":1}')],
    ['text that is not JSON', async (p: Preferences) => p.setString('seen_cards_k', 'nope')],
    ['a value that is not text', async (p: Preferences) => p.setInt('seen_cards_k', 4)],
  ])('reads %s as an empty list after an error line', async (_, store) => {
    await store(await Preferences.getInstance());
    expect(await SeenCardsService.instance.getSeenCards('k')).toEqual([]);
    expect(lines.some((line) => line.startsWith('Error loading seen cards from storage: '))).toBe(true);
  });

  it("takes each stored element's text form", async () => {
    await (await Preferences.getInstance()).setString('seen_cards_k', '["a",7,true]');
    expect(await SeenCardsService.instance.getSeenCards('k')).toEqual(['a', '7', 'true']);
  });
});
