import { Image } from 'expo-image';

import { Card } from '@/models/Card';
import { PreloadManager } from '@/services/PreloadManager';

const card = (id: string, data: Record<string, unknown> = { normal_image: `https://img/${id}.png` }) =>
  Card.fromJson({ id, data: { user_info: '{}', ...data } });

let prefetch: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
});
afterEach(() => {
  jest.useRealTimers();
});

const started = () => prefetch.mock.calls.map(([url]) => url as string);

describe('PreloadManager.preloadCards', () => {
  it('starts the images of the next two cards into the disk cache', async () => {
    const cards = ['a', 'b', 'c', 'd'].map((id) => card(id));
    await PreloadManager.instance.preloadCards(cards, 0);
    expect(prefetch.mock.calls).toEqual([
      ['https://img/b.png', 'disk'],
      ['https://img/c.png', 'disk'],
    ]);
  });

  it('skips video cards and cards without an image', async () => {
    const cards = [
      card('a'),
      card('b', { normal_image: 'https://img/b.png', media_type: 'Video' }),
      card('c', { normal_image: '' }),
    ];
    await PreloadManager.instance.preloadCards(cards, 0);
    expect(prefetch).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty list', 0, 0],
    ['a negative index', 3, -1],
    ['an index past the end', 3, 3],
  ])('does nothing for %s', async (_, count, index) => {
    const cards = ['a', 'b', 'c'].slice(0, count).map((id) => card(id));
    await PreloadManager.instance.preloadCards(cards, index);
    expect(prefetch).not.toHaveBeenCalled();
  });

  it('at the last card starts nothing and keeps only the window around it', async () => {
    const cards = ['a', 'b', 'c'].map((id) => card(id));
    const manager = PreloadManager.instance;
    await manager.preloadCards(cards, 0);
    expect(manager.startedIds).toEqual(['b', 'c']);
    prefetch.mockClear();
    await manager.preloadCards([card('x'), ...cards.slice(1)], 2);
    expect(prefetch).not.toHaveBeenCalled();
    expect(manager.startedIds).toEqual(['b', 'c']);
  });

  it('drops cards that leave the window, so coming back asks again', async () => {
    const cards = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((id) => card(id));
    const manager = PreloadManager.instance;
    await manager.preloadCards(cards, 0);
    await manager.preloadCards(cards, 4);
    expect(manager.startedIds).toEqual(['f', 'g']);
    await manager.preloadCards(cards, 0);
    expect(started()).toEqual([
      'https://img/b.png',
      'https://img/c.png',
      'https://img/f.png',
      'https://img/g.png',
      'https://img/b.png',
      'https://img/c.png',
    ]);
  });

  it('does not ask again for a started card until its entry is five minutes old', async () => {
    jest.useFakeTimers({ now: new Date('2025-01-01T00:00:00Z') });
    const cards = ['a', 'b', 'c'].map((id) => card(id));
    const manager = PreloadManager.instance;
    await manager.preloadCards(cards, 0);
    jest.setSystemTime(new Date('2025-01-01T00:05:00Z'));
    await manager.preloadCards(cards, 0);
    expect(prefetch).toHaveBeenCalledTimes(2);
    jest.setSystemTime(new Date('2025-01-01T00:05:00.001Z'));
    await manager.preloadCards(cards, 1);
    expect(manager.startedIds).toEqual([]);
    await manager.preloadCards(cards, 0);
    expect(prefetch).toHaveBeenCalledTimes(4);
  });

  it('ignores a failed prefetch', async () => {
    prefetch.mockRejectedValue(new Error('offline'));
    await PreloadManager.instance.preloadCards(
      ['a', 'b'].map((id) => card(id)),
      0,
    );
    await new Promise((resolve) => setImmediate(resolve));
    expect(PreloadManager.instance.startedIds).toEqual(['b']);
  });
});
