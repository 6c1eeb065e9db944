import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useDevServer } from '@test/support/useDevServer';
import { recordConsoleEachTest, signInWithToken } from '@test/support/userServiceFixtures';
import { MyApp } from '@/MyApp';
import { loadAppLocalizations } from '@/l10n/lookupAppLocalizations';
import { DownloadRecord } from '@/models/DownloadRecord';
import type { InProcessMediaFiles } from '@test/platform/mediaFiles/inProcess';
import { Ports } from '@/platform/Ports';
import { AppState } from '@/providers/AppState';
import type { LocalizationProvider } from '@/providers/LocalizationProvider';
import { DatabaseHelper } from '@/services/database/DatabaseHelper';

const SRC = path.resolve(__dirname, '..');

/** The screen files under src, tests aside. */
function screenFiles(folder = SRC): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : screenFiles(full);
    return entry.name.endsWith('.tsx') ? [full] : [];
  });
}

describe('labels for screen readers', () => {
  it('come from the catalogue everywhere, the brand name aside', () => {
    // A label written as a quoted text, alone or inside an expression.
    const literal = /(accessibilityLabel|aria-label)=(\{[^}\n]*)?["'`]([^"'`]*)["'`]/g;
    const found = screenFiles().flatMap((file) =>
      [...fs.readFileSync(file, 'utf8').matchAll(literal)]
        .filter((match) => match[3] !== 'Zarvo')
        .map((match) => `${path.relative(SRC, file)}: ${match[0]}`),
    );
    expect(found).toEqual([]);
  });

  describe('in the language the user chose', () => {
    const server = useDevServer();
    recordConsoleEachTest();
    let localization: jest.SpyInstance;

    beforeEach(async () => {
      localization = jest.spyOn(AppState.prototype, 'localizationProvider', 'get');
      await signInWithToken(server().state, {
        name: 'Asha',
        phoneNumber: '+919876543210',
        photoUrl: 'https://cdn.test/asha.png',
      });
    });

    /** The app on its home shell, in Tamil. */
    async function inTamil() {
      const ta = await loadAppLocalizations('ta');
      render(<MyApp />);
      await screen.findByTestId('home-screen');
      await act(() => (localization.mock.results[0]!.value as LocalizationProvider).setLocale('ta'));
      return ta;
    }

    async function keep(cardId: string, minute: number, mediaType: 'image' | 'video') {
      const files = Ports.mediaFiles as InProcessMediaFiles;
      const directory = `${files.documentsDirectory}/downloads`;
      fs.mkdirSync(directory, { recursive: true });
      const file = `${directory}/${cardId}.${mediaType === 'video' ? 'mp4' : 'jpg'}`;
      fs.writeFileSync(file, 'bytes');
      await DatabaseHelper.instance.insertDownloadRecord(
        new DownloadRecord(null, cardId, file, new Date(2026, 0, 1, 10, minute), null, mediaType),
      );
    }

    it('name the downloads tiles, offer their delete by name, and close its dialog', async () => {
      await keep('older', 1, 'image');
      await keep('newer', 2, 'video');
      const ta = await inTamil();
      fireEvent.press(screen.getByTestId('tab-downloads'));
      const first = await screen.findByTestId('download-tile-0');
      expect(first.props.accessibilityLabel).toBe(ta.downloadsVideoLabel(1, 2));
      expect(screen.getByTestId('download-tile-1').props.accessibilityLabel).toBe(
        ta.downloadsPictureLabel(2, 2),
      );
      expect(first.props.accessibilityActions).toEqual([{ name: 'delete', label: ta.downloadsDeleteAction }]);

      fireEvent(first, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
      const dialog = await screen.findByTestId('confirmation-dialog');
      expect(dialog).toHaveTextContent(ta.downloadsDeleteDialogTitle, { exact: false });
      expect(screen.getByTestId('confirmation-close').props.accessibilityLabel).toBe(ta.closeLabel);
    });

    it('name the profile photo and the close control of the page it opens', async () => {
      const ta = await inTamil();
      fireEvent.press(screen.getByTestId('tab-profile'));
      expect((await screen.findByTestId('profile-photo')).props.accessibilityLabel).toBe(
        ta.editProfilePhotoLabel,
      );
      fireEvent.press(screen.getByTestId('profile-row-terms_and_conditions'));
      expect((await screen.findByTestId('close-button')).props.accessibilityLabel).toBe(ta.closeLabel);
    });
  });
});
