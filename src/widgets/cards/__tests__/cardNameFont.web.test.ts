import { CardFontCatalog } from '@/constants/CardFontCatalog';
import { cardNameFont } from '@/widgets/cards/cardNameFont.web';

const match = (family: string, weight: number, italic: boolean) =>
  CardFontCatalog.match(family, weight, italic)!;

describe('a card name’s font in the browser', () => {
  it.each([
    [
      'the card’s face alone when it has the letters',
      match('Poppins', 700, false),
      null,
      false,
      'Poppins_700Bold',
      'normal',
    ],
    [
      'the script’s Noto Sans face after it when it lacks them',
      match('Roboto', 300, false),
      match('NotoSansTamil', 300, false),
      false,
      'Roboto_300Light, NotoSansTamil_300Light',
      'normal',
    ],
    // The italic face is declared italic, so only the upright Noto face is slanted.
    [
      'italic, the face being italic itself',
      match('Lato', 700, true),
      match('NotoSansDevanagari', 700, true),
      true,
      'Lato_700Bold_Italic, NotoSansDevanagari_700Bold',
      'italic',
    ],
  ])('is %s', (_, main, forScript, italic, fontFamily, fontStyle) => {
    const font = cardNameFont(main, forScript, italic);
    expect(font).toEqual({ faces: fontFamily.split(', '), fontFamily, fontStyle });
  });
});
