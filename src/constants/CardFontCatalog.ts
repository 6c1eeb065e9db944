import type { NotoScript } from '@/constants/NotoFonts';
import cardFontFamilies from './cardFontFamilies.json';

/** One bundled font file: a family's weight, upright or italic. */
export interface CardFontFace {
  family: string;
  weight: number;
  italic: boolean;
  /** The registered name: the file's name without ".ttf" ("Poppins_700Bold_Italic"). */
  face: string;
  /** The file, from the project root. */
  file: string;
}

/** The face that draws a family at a weight and slant. */
export interface FaceMatch {
  face: CardFontFace;
  /** The face is upright and the text asks for italics: the platform slants it. */
  slanted: boolean;
}

const WEIGHT_NAMES: Record<number, string> = {
  100: 'Thin',
  200: 'ExtraLight',
  300: 'Light',
  400: 'Regular',
  500: 'Medium',
  600: 'SemiBold',
  700: 'Bold',
  800: 'ExtraBold',
  900: 'Black',
};

interface FontFamily {
  family: string;
  packageName: string;
  weights: number[];
  italics: boolean;
  /** The scripts whose letters the family's files have. */
  scripts: string[];
}

/** The families card layers name, as `getFontFamily` gives them, with the faces their packages have. */
const FAMILIES: FontFamily[] = cardFontFamilies;

function facesOf({ family, packageName, weights, italics }: FontFamily): CardFontFace[] {
  return weights.flatMap((weight) =>
    (italics ? [false, true] : [false]).map((italic) => {
      const style = `${weight}${WEIGHT_NAMES[weight]}${italic ? '_Italic' : ''}`;
      const face = `${family}_${style}`;
      return {
        family,
        weight,
        italic,
        face,
        file: `node_modules/@expo-google-fonts/${packageName}/${style}/${face}.ttf`,
      };
    }),
  );
}

/** "Baloo 2", "baloo2" and "Baloo_2" name one family. */
const familyKey = (family: string): string => family.replace(/[\s_-]/g, '').toLowerCase();

const BY_FAMILY = new Map(FAMILIES.map((family) => [familyKey(family.family), facesOf(family)]));
const SCRIPTS = new Map(FAMILIES.map((family) => [familyKey(family.family), new Set(family.scripts)]));

/** CSS's order of preference among the weights a family has. */
function nearestWeight(weights: number[], wanted: number): number {
  const sorted = [...new Set(weights)].sort((a, b) => a - b);
  if (sorted.includes(wanted)) return wanted;
  const below = sorted.filter((w) => w < wanted).reverse();
  const above = sorted.filter((w) => w > wanted);
  if (wanted === 400 && sorted.includes(500)) return 500;
  const order = wanted <= 500 ? [...below, ...above] : [...above, ...below];
  return order[0]!;
}

export const CardFontCatalog = {
  /** Every bundled face. */
  faces(): CardFontFace[] {
    return [...BY_FAMILY.values()].flat();
  },

  /** Whether the bundled family has the letters of the script; false for a family that is not bundled. */
  hasScript(family: string, script: NotoScript): boolean {
    return SCRIPTS.get(familyKey(family))?.has(script) ?? false;
  },

  /**
   * The face that draws a family at a weight and slant: the family's nearest
   * weight, its italic when it has one. `slanted` asks the platform to slant an
   * upright face. Null for a family that is not bundled.
   */
  match(family: string, weight: number, italic: boolean): FaceMatch | null {
    const faces = BY_FAMILY.get(familyKey(family));
    if (!faces) return null;
    const hasItalics = faces.some((face) => face.italic);
    const styled = faces.filter((face) => face.italic === (italic && hasItalics));
    const chosen = nearestWeight(
      styled.map((face) => face.weight),
      weight,
    );
    return {
      face: styled.find((face) => face.weight === chosen)!,
      slanted: italic && !hasItalics,
    };
  },
};
