import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppLocalizationsEn } from '@/l10n/AppLocalizationsEn';
import { AppLocalizationsHi } from '@/l10n/AppLocalizationsHi';
import { AppLocalizationsTa } from '@/l10n/AppLocalizationsTa';
import { LocaleContext, type SupportedLocale } from '@/l10n/LocaleContext';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';

function Probe() {
  const l = useAppLocalizations();
  return (
    <>
      <Text>{l.selectLanguage}</Text>
      <Text>{l.resendCodeTimer(1, 5)}</Text>
    </>
  );
}

const inLanguage = (locale: SupportedLocale) => (
  <LocaleContext.Provider value={locale}>
    <Probe />
  </LocaleContext.Provider>
);

describe('useAppLocalizations', () => {
  it('answers the catalogue of the current language and follows a change', () => {
    const { rerender } = render(inLanguage('ta'));
    expect(screen.getByText(AppLocalizationsTa.selectLanguage)).toBeTruthy();
    expect(screen.getByText('கோடை மீண்டும் அனுப்பவும் - 1:5')).toBeTruthy();

    rerender(inLanguage('en'));
    expect(screen.getByText(AppLocalizationsEn.selectLanguage)).toBeTruthy();
    expect(screen.getByText('Resend code - 1:5')).toBeTruthy();
  });

  it('shows Hindi where no language was provided', () => {
    render(<Probe />);
    expect(screen.getByText(AppLocalizationsHi.selectLanguage)).toBeTruthy();
  });
});
