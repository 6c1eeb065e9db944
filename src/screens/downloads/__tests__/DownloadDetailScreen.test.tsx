import fs from 'node:fs';

import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setWindow } from '@test/support/cardFixtures';
import { recordConsoleEachTest } from '@test/support/userServiceFixtures';
import { LocaleContext } from '@/l10n/LocaleContext';
import { DownloadRecord } from '@/models/DownloadRecord';
import type { InProcessVideo } from '@test/platform/video/inProcess';
import { Ports } from '@/platform/Ports';
import { DownloadDetailScreen } from '@/screens/downloads/DownloadDetailScreen';

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('DownloadDetailScreen', () => {
  recordConsoleEachTest();
  let restoreWindow: () => void;
  beforeEach(() => {
    restoreWindow = setWindow(412, 915);
  });
  afterEach(() => act(restoreWindow));

  function records(count: number, type: 'image' | 'video') {
    const directory = `${Ports.mediaFiles.documentsDirectory}/downloads`;
    fs.mkdirSync(directory, { recursive: true });
    return Array.from({ length: count }, (_, n) => {
      const path = `${directory}/d${n}.${type === 'video' ? 'mp4' : 'jpg'}`;
      fs.writeFileSync(path, 'bytes');
      return new DownloadRecord(n + 1, `card-${n}`, path, new Date(), null, type);
    });
  }

  async function open(list: DownloadRecord[], index: number) {
    render(
      <LocaleContext.Provider value="en">
        <NavigationContainer>
          <DownloadDetailScreen
            record={list[index]!}
            initialIndex={index}
            totalCount={list.length}
            records={list}
          />
        </NavigationContainer>
      </LocaleContext.Provider>,
    );
    await settle();
  }

  it('counts the opened download from 1: the third of five shows 3 / 5', async () => {
    await open(records(5, 'image'), 2);
    expect(screen.getByTestId('download-detail-counter')).toHaveTextContent('3 / 5 states');
  });

  // 70 % of 915 is 641 (rounded); the width is 412.
  it.each([
    ['a wide video', { width: 1920, height: 1080 }, 412 / (1920 / 1080)],
    ['a square video', { width: 720, height: 720 }, 412],
    ['a tall video, held to 70 % of the screen', { width: 1080, height: 1920 }, 641],
  ])('shows %s across the width at its own shape', async (_, size, height) => {
    await open(records(1, 'video'), 0);
    const player = (Ports.video as InProcessVideo).last!;
    const box = () => StyleSheet.flatten(screen.getByTestId('download-detail-video-box').props.style);
    expect(box()).toMatchObject({ width: 412, height: 641 });
    expect(screen.getByTestId('download-detail-video-waiting')).toBeTruthy();
    await act(async () => {
      player.reportSize(size);
      player.succeed();
    });
    await settle();
    expect(screen.queryByTestId('download-detail-video-waiting')).toBeNull();
    expect(box().width).toBe(412);
    expect(box().height).toBeCloseTo(height, 5);
  });
});
