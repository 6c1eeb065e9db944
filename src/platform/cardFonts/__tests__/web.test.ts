/**
 * @jest-environment ./test/browserEnvironment.js
 */
import { WebCardFonts } from '@/platform/cardFonts/web';

/** The page's font set and its faces, which fail to load while `offline` is set. */
function fakeFonts() {
  const state = { offline: false };
  class FakeFace {
    status: 'unloaded' | 'loaded' | 'error' = 'unloaded';
    constructor(
      readonly family: string,
      readonly source: string,
      readonly descriptors: FontFaceDescriptors = {},
    ) {}
    async load(): Promise<this> {
      if (state.offline) {
        this.status = 'error';
        throw new Error('NetworkError: A network error occurred.');
      }
      this.status = 'loaded';
      return this;
    }
  }
  const set = new Set<FakeFace>();
  Object.assign(globalThis, { FontFace: FakeFace });
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: {
      add: (face: FakeFace) => set.add(face),
      delete: (face: FakeFace) => set.delete(face),
    },
  });
  return { state, inPage: () => [...set] };
}

describe('WebCardFonts', () => {
  it('declares italic faces italic, so the browser does not slant them again', async () => {
    const { inPage } = fakeFonts();
    await new WebCardFonts().load('Lato_700Bold_Italic');
    const style = (family: string) => inPage().find((face) => face.family === family)!.descriptors.style;
    expect([style('Lato_700Bold_Italic'), style('Lato_700Bold')]).toEqual(['italic', 'normal']);
  });

  it('fetches a face that failed offline again when it is asked for again', async () => {
    const { state, inPage } = fakeFonts();
    const fonts = new WebCardFonts();
    state.offline = true;
    await expect(fonts.load('Roboto_400Regular')).rejects.toThrow('NetworkError');
    expect(fonts.isLoaded('Roboto_400Regular')).toBe(false);

    state.offline = false;
    await fonts.load('Roboto_400Regular');
    expect(fonts.isLoaded('Roboto_400Regular')).toBe(true);
    // The failed face gave way to a new one.
    const roboto = inPage().filter((face) => face.family === 'Roboto_400Regular');
    expect(roboto.map((face) => face.status)).toEqual(['loaded']);
  });
});
