import { fireEvent, render, screen } from '@testing-library/react-native';

import { freshBindings } from '@test/support/freshBindings';
import { lookupAppLocalizations } from '@/l10n/lookupAppLocalizations';
import { AppText } from '@/widgets/AppText';
import { ErrorBoundary } from '@/widgets/ErrorBoundary';

let broken = true;

function Feed() {
  if (broken) throw new Error('render failed');
  return <AppText>feed</AppText>;
}

describe('ErrorBoundary', () => {
  it.each(['ta', 'en', 'hi'])(
    'shows its message in the current language (%s), reports the error and renders again on retry',
    (locale) => {
      const bindings = freshBindings();
      broken = true;
      render(
        <ErrorBoundary locale={locale}>
          <Feed />
        </ErrorBoundary>,
      );
      expect(screen.getByText(lookupAppLocalizations(locale).otpGenericError)).toBeTruthy();
      expect(bindings.crashReporter.reports).toEqual([
        expect.objectContaining({ fatal: false, framework: true }),
      ]);

      broken = false;
      fireEvent.press(screen.getByTestId('error-retry'));
      expect(screen.getByText('feed')).toBeTruthy();
    },
  );
});
