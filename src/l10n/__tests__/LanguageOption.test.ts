import { LanguageOption } from '@/l10n/LanguageOption';

describe('LanguageOption', () => {
  it.each([
    ['hi', 'हिन्दी'],
    ['en', 'English'],
    ['gu', 'ગુજરાતી'],
    ['te', 'తెలుగు'],
    ['ta', 'தமிழ்'],
    ['kn', 'ಕನ್ನಡ'],
    ['fr', 'हिन्दी'],
  ])('names the language %s in its own script: %s', (code, name) => {
    expect(LanguageOption.nativeNameOf(code)).toBe(name);
  });

  it('names each tile in its own script with, but for English, its English name after it', () => {
    expect(LanguageOption.all.map((option) => option.displayName)).toEqual([
      'English',
      'हिन्दी (Hindi)',
      'తెలుగు (Telugu)',
      'ગુજરાતી (Gujarati)',
      'தமிழ் (Tamil)',
      'ಕನ್ನಡ (Kannada)',
    ]);
  });
});
