import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ImagePreview, type ImagePreviewProps } from '@/screens/login/ImagePreview';

const base: ImagePreviewProps = {
  imagePath: null,
  size: 200,
  photoUrl: null,
  isUploading: false,
  bgRemovedUrl: null,
  isBackgroundRemoved: false,
};

describe('ImagePreview', () => {
  it.each<[string, Partial<ImagePreviewProps>, string]>([
    [
      'the chosen cut-out first',
      {
        isBackgroundRemoved: true,
        bgRemovedUrl: 'http://c/nobg.png',
        imagePath: '/p.png',
        photoUrl: 'http://c/p.png',
      },
      'preview-bg-removed',
    ],
    [
      'the picked file when the cut-out is not chosen',
      { bgRemovedUrl: 'http://c/nobg.png', imagePath: '/p.png', photoUrl: 'http://c/p.png' },
      'preview-local',
    ],
    [
      'the picked file when the chosen cut-out is empty',
      { isBackgroundRemoved: true, bgRemovedUrl: '', imagePath: '/p.png' },
      'preview-local',
    ],
    ['the existing photo with nothing picked', { photoUrl: 'http://c/p.png' }, 'preview-photo'],
    ['the placeholder otherwise', { photoUrl: '' }, 'preview-placeholder'],
  ])('shows %s', (_, props, shown) => {
    render(<ImagePreview {...base} {...props} />);
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  it('draws a local path as a file address', () => {
    render(<ImagePreview {...base} imagePath="/storage/emulated/0/DCIM/a.png" />);
    expect(screen.getByTestId('preview-local').props.source).toEqual([
      expect.objectContaining({ uri: 'file:///storage/emulated/0/DCIM/a.png' }),
    ]);
  });

  it.each([
    ['cut-out', { isBackgroundRemoved: true, bgRemovedUrl: 'http://c/nobg.png' }, 'preview-bg-removed'],
    ['photo', { photoUrl: 'http://c/p.png' }, 'preview-photo'],
  ])('shows the loaded share of the %s, and its error mark when it fails', async (_, props, id) => {
    render(<ImagePreview {...base} {...props} />);
    expect(screen.queryByTestId('preview-progress')).toBeNull();
    await act(async () =>
      fireEvent(screen.getByTestId(id), 'progress', { nativeEvent: { loaded: 50, total: 100 } }),
    );
    expect(screen.getByTestId('preview-progress')).toBeTruthy();
    await act(async () => fireEvent(screen.getByTestId(id), 'error', { nativeEvent: { error: 'gone' } }));
    expect(screen.getByTestId(`${id}-failed`)).toBeTruthy();
  });

  it('shows the toggle only with an action for it, and passes the new value on', () => {
    const onToggle = jest.fn();
    const { rerender } = render(<ImagePreview {...base} bgRemovedUrl="http://c/nobg.png" />);
    expect(screen.queryByTestId('background-toggle')).toBeNull();
    rerender(
      <ImagePreview {...base} bgRemovedUrl="http://c/nobg.png" isBackgroundRemoved onToggle={onToggle} />,
    );
    fireEvent.press(screen.getByTestId('background-toggle'));
    expect(onToggle).toHaveBeenCalledWith(false);
  });
});
