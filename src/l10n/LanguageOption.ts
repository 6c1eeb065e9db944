/** The languages the app offers, in the order the language screen shows them. */
export type AppLanguage = 'english' | 'hindi' | 'telugu' | 'gujarati' | 'tamil' | 'kannada';

/** One offered language as its tile shows it. */
export class LanguageOption {
  /** The tile's name: the language's own name, with its English name after it unless the two are one. */
  readonly displayName: string;

  private constructor(
    readonly language: AppLanguage,
    readonly code: string,
    /** The language's name in its own script. */
    readonly nativeName: string,
    englishName: string,
    readonly imageAsset: string,
  ) {
    this.displayName = nativeName === englishName ? nativeName : `${nativeName} (${englishName})`;
    Object.freeze(this);
  }

  static readonly english = new LanguageOption(
    'english',
    'en',
    'English',
    'English',
    'assets/images/english_language.png',
  );
  static readonly hindi = new LanguageOption(
    'hindi',
    'hi',
    'हिन्दी',
    'Hindi',
    'assets/images/hindi_language.png',
  );
  // The picture ships under this spelling.
  static readonly telugu = new LanguageOption(
    'telugu',
    'te',
    'తెలుగు',
    'Telugu',
    'assets/images/telegu_language.png',
  );
  static readonly gujarati = new LanguageOption(
    'gujarati',
    'gu',
    'ગુજરાતી',
    'Gujarati',
    'assets/images/gujarati_language.png',
  );
  static readonly tamil = new LanguageOption(
    'tamil',
    'ta',
    'தமிழ்',
    'Tamil',
    'assets/images/tamil_language.png',
  );
  static readonly kannada = new LanguageOption(
    'kannada',
    'kn',
    'ಕನ್ನಡ',
    'Kannada',
    'assets/images/kannada_language.png',
  );

  /** All six, in the screen's order. */
  static readonly all: readonly LanguageOption[] = Object.freeze([
    LanguageOption.english,
    LanguageOption.hindi,
    LanguageOption.telugu,
    LanguageOption.gujarati,
    LanguageOption.tamil,
    LanguageOption.kannada,
  ]);

  /** The own name of the language of `code`; an unknown code names Hindi, the app's default. */
  static nativeNameOf(code: string): string {
    return (LanguageOption.all.find((option) => option.code === code) ?? LanguageOption.hindi).nativeName;
  }

  /** Whether `code` is one of the six language codes (exactly, no region). */
  static isKnownCode(code: string): boolean {
    return LanguageOption.all.some((option) => option.code === code);
  }

  /**
   * The language code of a tenant name of the remote configuration, or null.
   * Names are exact and upper case; anything else names no language.
   */
  static codeOfTenant(name: unknown): string | null {
    return typeof name === 'string' && Object.hasOwn(TENANT_CODES, name) ? TENANT_CODES[name]! : null;
  }
}

const TENANT_CODES: Readonly<Record<string, string>> = Object.freeze({
  ENGLISH: 'en',
  HINDI: 'hi',
  TELUGU: 'te',
  GUJARATI: 'gu',
  TAMIL: 'ta',
  KANNADA: 'kn',
});
