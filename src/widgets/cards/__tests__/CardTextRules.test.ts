import fs from 'node:fs';
import path from 'node:path';

import appConfig from '../../../../app.config';
import { webCardFontSources } from '@/platform/cardFonts/webCardFontSources';
import { CardFontCatalog } from '@/constants/CardFontCatalog';
import type { NotoScript } from '@/constants/NotoFonts';
import { fontLetters } from '@test/support/fontLetters';
import { CardTextRules } from '@/widgets/cards/CardTextRules';

describe('CardTextRules', () => {
  it.each([
    [null, 'Roboto', 400],
    ['Poppins-SemiBold.ttf', 'Poppins', 700],
    ['Roboto.ttf', 'Roboto', 400],
    ['Roboto-Medium.ttf', 'Roboto', 500],
    ['Mukta-ExtraLight.ttf', 'Mukta', 300],
    ['Lato-BlackItalic.ttf', 'Lato', 900],
    ['Baloo2-ExtraBold.ttf', 'Baloo2', 700],
    ['NotoSansDevanagari-Regular.ttf', 'NotoSansDevanagari', 400],
    ['Hind-Thin.ttf', 'Hind', 400],
    // "medium" is tested before "bold", "bold" before "light".
    ['Odd-MediumBold.ttf', 'Odd', 500],
    ['Odd-BoldLight', 'Odd', 700],
    ['Poppins-Bold.ttf.ttf', 'Poppins', 700],
    ['-Bold.ttf', '', 700],
  ])('font %j is the family %j at weight %d', (font, family, weight) => {
    expect(CardTextRules.getFontFamily(font)).toBe(family);
    expect(CardTextRules.getFontWeight(font)).toBe(weight);
  });

  it.each([
    [null, [255, 0, 0, 0]],
    ['#FFFFFF', [255, 255, 255, 255]],
    ['#FFF3C4', [255, 255, 243, 196]],
    ['FF8800', [255, 255, 136, 0]],
    ['#80FF0000', [128, 255, 0, 0]],
    ['##00ff00', [255, 0, 255, 0]],
    // Kept as the content has it: three digits come out invisible.
    ['#FFF', [0, 15, 255, 255]],
    // Only the lowest 32 bits count.
    ['#123456789', [0x23, 0x45, 0x67, 0x89]],
    // Not hexadecimal: drawn black, like a missing colour, and the card still shows.
    ['gold', [255, 0, 0, 0]],
    ['#FF FF FF', [255, 0, 0, 0]],
    ['', [0, 0, 0, 0xff]],
  ])('colour %j is alpha, red, green, blue %j', (color, [alpha, red, green, blue]) => {
    expect(CardTextRules.getColorFromHex(color)).toEqual({ alpha, red, green, blue });
  });

  it.each([
    [{ alpha: 255, red: 255, green: 243, blue: 196 }, 'rgba(255, 243, 196, 1)'],
    [{ alpha: 0, red: 15, green: 255, blue: 255 }, 'rgba(15, 255, 255, 0)'],
    [{ alpha: 128, red: 0, green: 0, blue: 0 }, 'rgba(0, 0, 0, 0.502)'],
  ])('draws %j as %s', (color, css) => {
    expect(CardTextRules.cssColor(color)).toBe(css);
  });
});

describe('CardFontCatalog', () => {
  it.each([
    ['Poppins', 700, false, 'Poppins_700Bold', false],
    ['Poppins', 700, true, 'Poppins_700Bold_Italic', false],
    ['Mukta', 300, true, 'Mukta_300Light', true],
    ['Lato', 500, false, 'Lato_400Regular', false],
    ['Lato', 600, false, 'Lato_700Bold', false],
    ['Lato', 800, true, 'Lato_900Black_Italic', false],
    ['Hind', 200, false, 'Hind_300Light', false],
    ['Baloo2', 300, false, 'Baloo2_400Regular', false],
    ['Baloo 2', 900, false, 'Baloo2_800ExtraBold', false],
    ['Noto Sans', 400, true, 'NotoSans_400Regular_Italic', false],
    ['notosanstamil', 700, false, 'NotoSansTamil_700Bold', false],
    ['Roboto', 400, false, 'Roboto_400Regular', false],
  ])(
    'draws %s at %d (italic %s) in %s, slanted by the platform: %s',
    (family, weight, italic, face, slanted) => {
      expect(CardFontCatalog.match(family, weight, italic)).toMatchObject({ face: { face }, slanted });
    },
  );

  it('says which scripts each family has letters for, as its files do', () => {
    // One letter of each script (KA), and Latin's A.
    const probes: [NotoScript, number][] = [
      ['latin', 0x41],
      ['devanagari', 0x915],
      ['gujarati', 0xa95],
      ['tamil', 0xb95],
      ['telugu', 0xc15],
      ['kannada', 0xc95],
    ];
    const root = path.resolve(__dirname, '../../../..');
    const wrong = CardFontCatalog.faces().flatMap((face) => {
      const letters = fontLetters(path.join(root, face.file));
      return probes
        .filter(([script, letter]) => letters.has(letter) !== CardFontCatalog.hasScript(face.family, script))
        .map(([script]) => `${face.face}: ${script}`);
    });
    expect(wrong).toEqual([]);
    expect(CardFontCatalog.hasScript('BrandScript', 'latin')).toBe(false);
  });

  it.each(['BrandScript', '', 'Poppins2'])('bundles no family %j', (family) => {
    expect(CardFontCatalog.match(family, 400, false)).toBeNull();
  });

  it('names files that exist, which the web build bundles and the Android build fetches', () => {
    const faces = CardFontCatalog.faces();
    const root = path.resolve(__dirname, '../../../..');
    expect(faces.filter((face) => !fs.existsSync(path.join(root, face.file)))).toEqual([]);
    expect(Object.keys(webCardFontSources).sort()).toEqual(faces.map((face) => face.face).sort());
    const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
    const fontPlugin = config.plugins!.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-font',
    ) as [string, { android: { fonts: unknown[] } }];
    // Only the app's own text families are embedded (as font families); no card face is.
    const cardFiles = fontPlugin[1].android.fonts.filter((font) => typeof font === 'string');
    expect(cardFiles).toEqual([]);
    const families = new Set(faces.map((face) => face.family));
    for (const family of ['Roboto', 'Poppins', 'Mukta', 'Lato', 'Baloo2', 'Hind', 'NotoSans']) {
      expect(families).toContain(family);
    }
    for (const script of ['Devanagari', 'Gujarati', 'Kannada', 'Tamil', 'Telugu']) {
      expect(families).toContain(`NotoSans${script}`);
    }
  });
});
