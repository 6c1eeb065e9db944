import { bundledFileUri } from '@/utils/bundledFileUri';
import { onNetworkBack } from '@/utils/onNetworkBack';
import { NOTO_FAMILIES, NOTO_WEIGHTS } from './NotoFonts';

/** The one family name every app text uses in the browser; its faces split by script. */
export const APP_FONT_FAMILY = 'AppSans';

// Literal requires, so the bundler ships exactly these files.
const FILES: Record<string, unknown> = {
  NotoSans_400Regular: require('@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf'),
  NotoSans_500Medium: require('@expo-google-fonts/noto-sans/500Medium/NotoSans_500Medium.ttf'),
  NotoSans_700Bold: require('@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf'),
  NotoSansDevanagari_400Regular: require('@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf'),
  NotoSansDevanagari_500Medium: require('@expo-google-fonts/noto-sans-devanagari/500Medium/NotoSansDevanagari_500Medium.ttf'),
  NotoSansDevanagari_700Bold: require('@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf'),
  NotoSansGujarati_400Regular: require('@expo-google-fonts/noto-sans-gujarati/400Regular/NotoSansGujarati_400Regular.ttf'),
  NotoSansGujarati_500Medium: require('@expo-google-fonts/noto-sans-gujarati/500Medium/NotoSansGujarati_500Medium.ttf'),
  NotoSansGujarati_700Bold: require('@expo-google-fonts/noto-sans-gujarati/700Bold/NotoSansGujarati_700Bold.ttf'),
  NotoSansTamil_400Regular: require('@expo-google-fonts/noto-sans-tamil/400Regular/NotoSansTamil_400Regular.ttf'),
  NotoSansTamil_500Medium: require('@expo-google-fonts/noto-sans-tamil/500Medium/NotoSansTamil_500Medium.ttf'),
  NotoSansTamil_700Bold: require('@expo-google-fonts/noto-sans-tamil/700Bold/NotoSansTamil_700Bold.ttf'),
  NotoSansTelugu_400Regular: require('@expo-google-fonts/noto-sans-telugu/400Regular/NotoSansTelugu_400Regular.ttf'),
  NotoSansTelugu_500Medium: require('@expo-google-fonts/noto-sans-telugu/500Medium/NotoSansTelugu_500Medium.ttf'),
  NotoSansTelugu_700Bold: require('@expo-google-fonts/noto-sans-telugu/700Bold/NotoSansTelugu_700Bold.ttf'),
  NotoSansKannada_400Regular: require('@expo-google-fonts/noto-sans-kannada/400Regular/NotoSansKannada_400Regular.ttf'),
  NotoSansKannada_500Medium: require('@expo-google-fonts/noto-sans-kannada/500Medium/NotoSansKannada_500Medium.ttf'),
  NotoSansKannada_700Bold: require('@expo-google-fonts/noto-sans-kannada/700Bold/NotoSansKannada_700Bold.ttf'),
};

/** One face of the app's family: a script's Noto Sans at one weight. */
interface AppFace {
  weight: number;
  unicodeRange: string;
  url: string;
}

function appFaces(): AppFace[] {
  return NOTO_FAMILIES.flatMap((family) =>
    NOTO_WEIGHTS.map(({ weight, folder }) => ({
      weight,
      unicodeRange: family.unicodeRange,
      url: bundledFileUri(FILES[`${family.family}_${folder}`]),
    })),
  );
}

/**
 * The faces of the app's family: one per script and weight, each limited to
 * its script's characters, so the browser fetches only the files whose
 * characters a page shows, and shows the text at once while they come.
 */
export function fontFaceRules(): string {
  return appFaces()
    .map(
      ({ weight, unicodeRange, url }) =>
        `@font-face{font-family:'${APP_FONT_FAMILY}';src:url('${url}') format('truetype');` +
        `font-weight:${weight};font-style:normal;font-display:swap;unicode-range:${unicodeRange};}`,
    )
    .join('\n');
}

/** A unicode-range in one spelling ("U+0000-024F" and the browser's "U+0-24F" alike). */
function rangeKey(range: string): string {
  return range
    .split(',')
    .map((part) =>
      part
        .trim()
        .replace(/^U\+/i, '')
        .split('-')
        .map((hex) => parseInt(hex, 16))
        .join('-'),
    )
    .join(',');
}

const unquoted = (family: string): string => family.replace(/^["']|["']$/g, '');

// The faces that stand in for ones that failed to load; a stand-in that fails too gives way to another.
const standIns = new Map<string, FontFace>();

/**
 * A face whose file could not be fetched (the network gone) stays failed, and
 * its script's text stays in the machine's fonts, boxes where it has none:
 * when the network is back, each failed face of the app's family gets a fresh
 * one in its place, which the browser fetches for the text on the page.
 */
export function retryFailedAppFonts(fonts: FontFaceSet = document.fonts): void {
  const failed = new Set<string>();
  fonts.forEach((face) => {
    if (unquoted(face.family) === APP_FONT_FAMILY && face.status === 'error')
      failed.add(`${face.weight}|${rangeKey(face.unicodeRange)}`);
  });
  for (const { weight, unicodeRange, url } of appFaces()) {
    const key = `${weight}|${rangeKey(unicodeRange)}`;
    if (!failed.has(key)) continue;
    const standIn = standIns.get(key);
    // Still loading, or already in.
    if (standIn && standIn.status !== 'error') continue;
    if (standIn) fonts.delete(standIn);
    const face = new FontFace(APP_FONT_FAMILY, `url(${JSON.stringify(url)}) format('truetype')`, {
      weight: String(weight),
      style: 'normal',
      display: 'swap',
      unicodeRange,
    });
    standIns.set(key, face);
    fonts.add(face);
  }
}

/**
 * Buttons take the page's font instead of the browser's control font: with that
 * one the browser lays out every button (and all around it) again whenever any
 * font loads, a card's font for instance. A button's texts set their own font.
 */
const BUTTON_FONT_RULE = 'button{font:inherit}';

let installed = false;

function installFontFaces(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.id = 'app-fonts';
  style.textContent = `${fontFaceRules()}\n${BUTTON_FONT_RULE}`;
  document.head.appendChild(style);
  onNetworkBack(() => retryFailedAppFonts());
}

/** The font family of an app text in the browser, whatever its script. */
export function appFontFamily(_text: string): string {
  installFontFaces();
  return APP_FONT_FAMILY;
}
