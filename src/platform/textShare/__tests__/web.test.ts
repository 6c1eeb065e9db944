/**
 * @jest-environment ./test/browserEnvironment.js
 */
import { WebTextShare } from '@/platform/textShare/web';

/** The page's share sheet and clipboard as a browser offers them, and what reached them. */
function browser(offers: { share?: () => Promise<void>; copy?: () => Promise<void> }) {
  const reached = { shared: [] as ShareData[], copied: [] as string[] };
  const define = (name: string, value: unknown) =>
    Object.defineProperty(navigator, name, { value, configurable: true });
  define(
    'share',
    offers.share &&
      (async (data: ShareData) => {
        reached.shared.push(data);
        await offers.share!();
      }),
  );
  define('canShare', undefined);
  define(
    'clipboard',
    offers.copy && {
      writeText: async (text: string) => {
        await offers.copy!();
        reached.copied.push(text);
      },
    },
  );
  return reached;
}

const refusal = (name: string) => async () => {
  throw new DOMException('refused', name);
};
const fine = async () => undefined;

describe('WebTextShare', () => {
  const text = 'Download the ZarVo app\n\nhttps://play.example/zarvo';

  it.each([
    ['a sheet the user shares from', 'sheet', { share: fine, copy: fine }, 1, 0],
    ['a sheet the user closes', 'sheet', { share: refusal('AbortError'), copy: fine }, 1, 0],
    ['a sheet that needs a fresher tap', 'copied', { share: refusal('NotAllowedError'), copy: fine }, 1, 1],
    ['no sheet', 'copied', { copy: fine }, 0, 1],
  ] as const)('with %s answers %p', async (_, outcome, offers, sheets, copies) => {
    const reached = browser(offers);
    await expect(new WebTextShare().shareText(text, 'ZarVo - Zarvo')).resolves.toBe(outcome);
    expect(reached.shared).toEqual(Array(sheets).fill({ text, title: 'ZarVo - Zarvo' }));
    expect(reached.copied).toEqual(Array(copies).fill(text));
  });

  it.each([
    ['no sheet and no clipboard', {}, 'can neither share nor copy'],
    [
      'no sheet and a clipboard that refuses',
      { copy: refusal('NotAllowedError') },
      'can neither share nor copy',
    ],
    [
      'a sheet that fails',
      { share: async () => Promise.reject(new TypeError('bad data')), copy: fine },
      'bad data',
    ],
  ])('fails with %s', async (_, offers, failure) => {
    browser(offers);
    await expect(new WebTextShare().shareText(text, 'ZarVo - Zarvo')).rejects.toThrow(failure);
  });
});
