import table from './notoFonts.json';

/**
 * The Noto Sans families that set every text of the app, one per script, as
 * @expo-google-fonts ships them. The table is JSON because the build
 * configuration reads it too (Android embeds the files by family name).
 */
export type NotoScript = 'latin' | 'devanagari' | 'gujarati' | 'tamil' | 'telugu' | 'kannada';

export interface NotoFamily {
  script: NotoScript;
  /** The family name a text style names (Android's embedded font family). */
  family: string;
  /** The @expo-google-fonts package, without its scope. */
  packageName: string;
  /**
   * The characters the family is fetched for on the web, as Google Fonts
   * splits these families; an Indic family also covers the joiners, the
   * dotted circle and the dandas its script uses.
   */
  unicodeRange: string;
}

/** The weights the app's styles use; a weight between them takes the nearest. */
export const NOTO_WEIGHTS: readonly { weight: number; folder: string }[] = table.weights;

export const NOTO_FAMILIES: readonly NotoFamily[] = table.families as NotoFamily[];

/** A family's font file at one weight, relative to the project root. */
export function notoFontFile(family: NotoFamily, folder: string): string {
  return `node_modules/@expo-google-fonts/${family.packageName}/${folder}/${family.family}_${folder}.ttf`;
}
