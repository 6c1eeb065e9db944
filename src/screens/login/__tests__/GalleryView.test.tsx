import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { freshBindings } from '@test/support/freshBindings';
import { lookupAppLocalizations } from '@/l10n/lookupAppLocalizations';
import type { GalleryAsset } from '@/platform/photoGallery/PhotoGalleryPort';
import { OverlayHost } from '@/widgets/OverlayHost';
import { GalleryView } from '@/screens/login/GalleryView';
import { assetFile } from '@/screens/login/SystemPickerAssetEntity';
import { AnalyticsManager } from '@/services/analytics/AnalyticsManager';

const l = lookupAppLocalizations('hi');

/** The gallery as the upload screen holds it: a pick becomes the chosen path. */
function Owner({ picked, camera }: { picked: GalleryAsset[]; camera: () => void }) {
  const [path, setPath] = useState<string | null>(null);
  return (
    <GalleryView
      selectedImagePath={path}
      onCameraTap={camera}
      onPhotoSelected={async (asset) => {
        picked.push(asset);
        setPath((await assetFile(asset))?.path ?? null);
      }}
    />
  );
}

async function show(setUp: (library: ReturnType<typeof freshBindings>['photoGallery']) => void) {
  const bindings = freshBindings();
  setUp(bindings.photoGallery);
  const picked: GalleryAsset[] = [];
  const camera = jest.fn();
  render(
    <>
      <Owner picked={picked} camera={camera} />
      <OverlayHost />
    </>,
  );
  await act(async () => undefined);
  return { bindings, picked, camera };
}

const twoAlbums = (library: ReturnType<typeof freshBindings>['photoGallery']) =>
  library.setAlbums([
    { id: 'cam', name: 'Camera', count: 2 },
    { id: 'all', name: 'Recent', count: 3, isAll: true },
  ]);

describe('GalleryView', () => {
  // Events are recorded, not sent: a send finishing after its test would print.
  beforeEach(() => jest.spyOn(AnalyticsManager.instance, 'logEvent').mockResolvedValue());
  it('shows the camera tile, then the first album’s photos, and marks the one picked', async () => {
    const { picked, camera } = await show(twoAlbums);
    expect(screen.getByTestId('gallery-header')).toHaveTextContent('Recent');
    expect(screen.getByTestId('gallery-thumbnail-all-0')).toBeTruthy();
    expect(screen.queryByTestId('gallery-more')).toBeNull();

    fireEvent.press(screen.getByTestId('gallery-camera-tile'));
    expect(camera).toHaveBeenCalledTimes(1);

    await act(async () => fireEvent.press(screen.getByTestId('gallery-photo-all-1')));
    expect(picked.map((asset) => asset.id)).toEqual(['all-1']);
    expect(screen.getByTestId('gallery-chosen-all-1')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('gallery-photo-all-2')));
    expect(screen.queryByTestId('gallery-chosen-all-1')).toBeNull();
    expect(screen.getByTestId('gallery-chosen-all-2')).toBeTruthy();
  });

  it('shows the loading tile while more pages may come', async () => {
    await show((library) => library.setAlbums([{ id: 'all', name: 'Recent', count: 50, isAll: true }]));
    expect(screen.getByTestId('gallery-more')).toBeTruthy();
  });

  it('lists the albums in a sheet, switches to the one tapped, and hands over to the system picker', async () => {
    const { bindings, picked } = await show(twoAlbums);
    await act(async () => fireEvent.press(screen.getByTestId('gallery-header')));
    const rows = screen.getAllByTestId(/^album-row-/).map((row) => row.props.testID);
    expect(rows).toEqual(['album-row-all', 'album-row-cam', 'album-row-view-all']);

    await act(async () => fireEvent.press(screen.getByTestId('album-row-cam')));
    expect(screen.queryByTestId('album-sheet')).toBeNull();
    expect(screen.getByTestId('gallery-header')).toHaveTextContent('Camera');
    expect(screen.getByTestId('gallery-thumbnail-cam-1')).toBeTruthy();
    expect(screen.queryByTestId('gallery-photo-all-2')).toBeNull();

    bindings.imagePicker.picks.push({ path: '/picked/sea.jpg', name: 'sea.jpg' });
    await act(async () => fireEvent.press(screen.getByTestId('gallery-header')));
    await act(async () => fireEvent.press(screen.getByTestId('album-row-view-all')));
    expect(picked.map((asset) => asset.id)).toEqual([expect.stringMatching(/^system_picker_/)]);
    // A photo from the system picker is in no cell, so no cell is marked.
    expect(screen.queryAllByTestId(/^gallery-chosen-/)).toEqual([]);
  });

  it('shows a failed thumbnail’s mark after its retries, without asking again', async () => {
    const { bindings } = await show((library) => {
      library.setAlbums([{ id: 'all', name: 'Recent', count: 2, isAll: true }]);
      library.failingThumbnails.add('all-1');
    });
    expect(screen.getByTestId('gallery-thumbnail-failed-all-1')).toBeTruthy();
    const asked = () => bindings.photoGallery.requests.thumbnails.filter((request) => request.id === 'all-1');
    expect(asked()).toHaveLength(3);

    // One that draws badly is asked for again, then marked too.
    for (let i = 0; i < 3; i++) {
      await act(async () =>
        fireEvent(screen.getByTestId('gallery-thumbnail-all-0'), 'error', { nativeEvent: { error: 'x' } }),
      );
    }
    expect(screen.getByTestId('gallery-thumbnail-failed-all-0')).toBeTruthy();
    expect(asked()).toHaveLength(3);
  });

  it('when the permission is refused, says so and offers the settings and the system picker', async () => {
    const { bindings, picked, camera } = await show((library) => {
      twoAlbums(library);
      library.permission = 'denied';
    });
    expect(screen.getByTestId('gallery-permission-text')).toHaveTextContent(l.galleryPermissionDenied);
    fireEvent.press(screen.getByTestId('gallery-camera-tile'));
    expect(camera).toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('gallery-open-settings')));
    expect(bindings.photoGallery.settingsOpened).toBe(1);

    bindings.imagePicker.picks.push({ path: '/picked/a.png', name: 'a.png' });
    await act(async () => fireEvent.press(screen.getByTestId('gallery-view-all')));
    expect(picked).toHaveLength(1);
  });

  it.each([
    [
      'an empty album',
      (library: ReturnType<typeof freshBindings>['photoGallery']) =>
        library.setAlbums([{ id: 'all', name: 'Recent', count: 0, isAll: true }]),
    ],
    ['no albums at all', () => undefined],
  ])('with %s, says why the grid is empty and offers the system picker only', async (_, setUp) => {
    await show(setUp);
    expect(screen.getByTestId('gallery-permission-text')).toBeTruthy();
    expect(screen.getByTestId('gallery-view-all')).toBeTruthy();
    expect(screen.queryByTestId('gallery-open-settings')).toBeNull();
  });

  it('in a browser offers the camera and the file chooser, and says nothing about albums', async () => {
    const { bindings, picked } = await show((library) => (library.hasLibrary = false));
    expect(screen.getByTestId('gallery-camera-tile')).toBeTruthy();
    expect(screen.queryByTestId('gallery-permission-text')).toBeNull();
    expect(screen.getByTestId('gallery-header')).toHaveTextContent('Photos');
    // No album list to open.
    expect(screen.getByTestId('gallery-header').props.accessibilityRole).toBeUndefined();
    expect(bindings.photoGallery.requests.permission).toBe(0);

    bindings.imagePicker.picks.push({ path: 'blob:http://localhost/1', name: 'me.png' });
    await act(async () => fireEvent.press(screen.getByTestId('gallery-view-all-tile')));
    expect(picked).toHaveLength(1);
  });
});
