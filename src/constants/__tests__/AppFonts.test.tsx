import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lookupAppLocalizations } from '@/l10n/lookupAppLocalizations';
import { SUPPORTED_LOCALES } from '@/l10n/LocaleContext';
import { AppText, AppTextInput } from '@/widgets/AppText';
import { scriptOfText } from '@/constants/FontScripts';
import { NOTO_FAMILIES } from '@/constants/NotoFonts';

const familyOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).fontFamily;

describe('the app’s fonts', () => {
  it.each([
    ['Resend code - 1:0', 'latin'],
    ['पुनः प्रयास करें', 'devanagari'],
    ['OTP कोड', 'devanagari'],
    ['કોડ ફરી મોકલો', 'gujarati'],
    ['கோடை மீண்டும் அனுப்பவும்', 'tamil'],
    ['కోడ్ను మళ్లీ పంపండి', 'telugu'],
    ['ಕೋಡ್ ಮತ್ತೊಮ್ಮೆ ಕಳುಹಿಸಿ', 'kannada'],
    ['+91 ₹ 9876543210', 'latin'],
  ])('set %s in the %s family', (text, script) => {
    expect(scriptOfText(text)).toBe(script);
  });

  it('give each text the family of its script, nested ones their own, and keep a family the caller names', () => {
    render(
      <>
        <AppText testID="plain" style={{ fontWeight: '700' }}>
          Continue
        </AppText>
        <AppText testID="outer">
          {'इंटरनेट '}
          <AppText testID="inner">OK</AppText>
        </AppText>
        <AppText testID="own" style={{ fontFamily: 'Baloo2' }}>
          नमस्ते
        </AppText>
        <AppTextInput testID="input" placeholder="ಹೆಸರು" />
      </>,
    );
    expect(familyOf('plain')).toBe('NotoSans');
    expect(StyleSheet.flatten(screen.getByTestId('plain').props.style).fontWeight).toBe('700');
    expect(familyOf('outer')).toBe('NotoSansDevanagari');
    expect(familyOf('inner')).toBe('NotoSans');
    expect(familyOf('own')).toBe('Baloo2');
    expect(familyOf('input')).toBe('NotoSansKannada');
  });
});

/** The code points a face's unicode-range covers. */
function covers(range: string, code: number): boolean {
  return range.split(',').some((part) => {
    const [first, last] = part.trim().replace(/^U\+/i, '').split('-');
    const low = parseInt(first!, 16);
    return code >= low && code <= (last ? parseInt(last, 16) : low);
  });
}

describe('the web faces', () => {
  // What the faces do not cover falls back to the machine's fonts: boxes where it has none.
  it.each([...SUPPORTED_LOCALES])('cover every character of the %s catalogue', (locale) => {
    const catalogue = lookupAppLocalizations(locale) as unknown as Record<string, unknown>;
    const texts = Object.values(catalogue).filter((value): value is string => typeof value === 'string');
    const uncovered = new Set<string>();
    for (const character of texts.join('')) {
      const code = character.codePointAt(0)!;
      if (code === 0x0a) continue;
      if (!NOTO_FAMILIES.some((family) => covers(family.unicodeRange, code))) uncovered.add(character);
    }
    expect([...uncovered]).toEqual([]);
  });

  it('are one family, one face per script and weight, fetched only for their own characters', () => {
    const { fontFaceRules, APP_FONT_FAMILY } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('@/constants/AppFonts.web') as typeof import('@/constants/AppFonts.web');
    const faces = fontFaceRules().split('\n');
    expect(faces).toHaveLength(NOTO_FAMILIES.length * 3);
    for (const face of faces) {
      expect(face).toContain(`font-family:'${APP_FONT_FAMILY}'`);
      expect(face).toMatch(/src:url\('[^']+'\) format\('truetype'\)/);
      expect(face).toContain('font-display:swap');
      expect(face).toMatch(/font-weight:(400|500|700);/);
    }
    const devanagari = faces.filter((face) => face.includes('unicode-range:U+0900-097F'));
    expect(devanagari.map((face) => /font-weight:(\d+)/.exec(face)![1])).toEqual(['400', '500', '700']);
  });
});

describe('the web faces after a failed fetch', () => {
  const { retryFailedAppFonts, fontFaceRules } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@/constants/AppFonts.web') as typeof import('@/constants/AppFonts.web');

  interface Face {
    family: string;
    weight: string;
    unicodeRange: string;
    status: FontFaceLoadStatus;
    source?: string;
  }

  /** The page's faces as the browser lists them, ranges in its own spelling. */
  function pageFonts(faces: Face[]) {
    const set = new Set<Face>(faces);
    class StandIn implements Face {
      status: FontFaceLoadStatus = 'unloaded';
      weight: string;
      unicodeRange: string;
      constructor(
        readonly family: string,
        readonly source: string,
        descriptors: FontFaceDescriptors,
      ) {
        this.weight = descriptors.weight!;
        this.unicodeRange = descriptors.unicodeRange!;
      }
    }
    Object.assign(globalThis, { FontFace: StandIn });
    const fonts = {
      forEach: (each: (face: Face) => void) => set.forEach(each),
      add: (face: Face) => set.add(face),
      delete: (face: Face) => set.delete(face),
    } as unknown as FontFaceSet;
    const added = () => [...set].filter((face) => face instanceof StandIn);
    return { fonts, added };
  }

  it('puts a fresh face in the place of each failed one of the app’s family, once', () => {
    const latin = NOTO_FAMILIES.find((family) => family.script === 'latin')!;
    const { fonts, added } = pageFonts([
      {
        family: '"AppSans"',
        weight: '400',
        unicodeRange:
          'U+0-24F, U+259, U+2B0-36F, U+370-3FF, U+400-52F, U+1E00-1EFF, U+2000-206F, U+20A0-20C0, U+2100-214F, U+2190-21FF, U+2212, U+2215, U+FEFF, U+FFFD',
        status: 'error',
      },
      {
        family: 'AppSans',
        weight: '700',
        unicodeRange:
          'U+900-97F, U+1CD0-1CF9, U+200C-200D, U+20A8, U+20B9, U+20F0, U+25CC, U+A830-A839, U+A8E0-A8FF',
        status: 'loaded',
      },
      { family: 'Roboto_400Regular', weight: '400', unicodeRange: 'U+0-10FFFF', status: 'error' },
    ]);
    retryFailedAppFonts(fonts);
    expect(added()).toEqual([
      expect.objectContaining({ family: 'AppSans', weight: '400', unicodeRange: latin.unicodeRange }),
    ]);
    // From the file of the face it stands in for.
    const rule = fontFaceRules()
      .split('\n')
      .find((face) => face.includes('font-weight:400;') && face.includes(latin.unicodeRange))!;
    expect(added()[0]!.source).toContain(/src:url\('([^']+)'\)/.exec(rule)![1]);

    // The network comes back again while the fresh face loads: nothing more.
    retryFailedAppFonts(fonts);
    expect(added()).toHaveLength(1);

    // The fresh face failed as well: another takes its place.
    const first = added()[0]!;
    first.status = 'error';
    retryFailedAppFonts(fonts);
    expect(added()).toHaveLength(1);
    expect(added()[0]).not.toBe(first);
  });
});
