import fs from 'node:fs';
import path from 'node:path';

import table from '../../../src/constants/notoFonts.json';

const ROOT = path.resolve(__dirname, '../../..');
/** The family name the app's web build gives its own faces; the pages use the same files. */
const FAMILY = 'AppSans';
const ADDRESS = '/pages/fonts/';

interface Face {
  file: string;
  path: string;
  weight: number;
  unicodeRange: string;
}

const FACES: readonly Face[] = table.families.flatMap((family) =>
  table.weights.map(({ weight, folder }) => ({
    file: `${family.family}_${folder}.ttf`,
    path: path.join(
      ROOT,
      'node_modules/@expo-google-fonts',
      family.packageName,
      folder,
      `${family.family}_${folder}.ttf`,
    ),
    weight,
    unicodeRange: family.unicodeRange,
  })),
);

/**
 * The app's web fonts (Noto Sans of each script, split by script as the app
 * splits them) for the sample web-card pages, so their Indian-language text
 * is drawn in the same faces and not as boxes.
 */
export const PageFonts = {
  FAMILY,

  /** The @font-face rules of the pages, with addresses on this server. */
  rules(): string {
    return FACES.map(
      (face) =>
        `@font-face { font-family: '${FAMILY}'; src: url('${ADDRESS}${face.file}') format('truetype'); ` +
        `font-weight: ${face.weight}; font-display: swap; unicode-range: ${face.unicodeRange}; }`,
    ).join('\n');
  },

  /** A face's bytes by its file name; only the faces above are served. */
  file(name: string): Buffer | null {
    const face = FACES.find((candidate) => candidate.file === name);
    if (!face) return null;
    try {
      return fs.readFileSync(face.path);
    } catch {
      return null;
    }
  },
};
