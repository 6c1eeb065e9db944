import { Platform } from 'react-native';

import { appendFilePart, lastPathSegment } from '@/utils/appendFilePart';

/** Records what a form was given, as React Native's FormData would receive it. */
function recordingForm() {
  const appended: unknown[][] = [];
  return { form: { append: (...args: unknown[]) => appended.push(args) } as unknown as FormData, appended };
}

describe('appendFilePart', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['/data/user/0/app/cache/a.jpg', 'file:///data/user/0/app/cache/a.jpg'],
    ['file:///storage/emulated/0/DCIM/b.jpg', 'file:///storage/emulated/0/DCIM/b.jpg'],
    ['content://media/external/images/media/42', 'content://media/external/images/media/42'],
  ])('on Android hands the file %s to the native form by address', async (path, uri) => {
    const { form, appended } = recordingForm();
    await appendFilePart(form, 'image_file', { path }, 'application/octet-stream');
    expect(appended).toEqual([
      ['image_file', { uri, name: lastPathSegment(path), type: 'application/octet-stream' }],
    ]);
  });

  it('on web reads the picked address into bytes', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const form = new FormData();
    await appendFilePart(
      form,
      'image_file',
      { path: 'data:image/png;base64,AAEC' },
      'application/octet-stream',
    );
    const part = form.get('image_file') as File;
    expect(part.type).toBe('application/octet-stream');
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([0, 1, 2]);
  });

  it.each([
    ['/a/b/photo.jpg', 'photo.jpg'],
    ['https://host/x/y.png?size=2#top', 'y.png'],
    ['plain.png', 'plain.png'],
  ])('names %s by its last segment', (path, name) => {
    expect(lastPathSegment(path)).toBe(name);
  });
});
