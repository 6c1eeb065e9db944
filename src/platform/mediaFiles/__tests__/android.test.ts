import { AndroidMediaFiles } from '@/platform/mediaFiles/android';

/** The files on the phone and what the stand-ins below were asked, as the tests read them. */
const mockPhone = {
  files: new Map<string, number>(),
  /** The bytes of the files a test reads. */
  contents: new Map<string, Uint8Array>(),
  /** What the next download answers: its status and body size. */
  answer: { status: 200, size: 0 },
  cancelled: 0,
  saved: [] as { name: string; album?: string }[],
  albums: new Set<string>(),
};
const phone = mockPhone;

// expo-file-system's File and Paths, on an in-memory set of files.
jest.mock('expo-file-system', () => {
  const uriOf = (parts: unknown[]) =>
    parts.map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri)).join('/');
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = uriOf(parts);
    }
    get exists() {
      return mockPhone.files.has(this.uri);
    }
    get size() {
      return mockPhone.files.get(this.uri) ?? null;
    }
    delete() {
      mockPhone.files.delete(this.uri);
    }
    copy(to: File) {
      mockPhone.files.set(to.uri, mockPhone.files.get(this.uri)!);
    }
    create() {
      mockPhone.files.set(this.uri, 0);
    }
    open() {
      const bytes = mockPhone.contents.get(this.uri) ?? new Uint8Array(0);
      // A file handle reads from its offset on, and moves it.
      const handle = {
        offset: 0,
        size: bytes.length,
        readBytes: (length: number) => {
          const read = bytes.slice(handle.offset, handle.offset + length);
          handle.offset += read.length;
          return read;
        },
        writeBytes: (written: Uint8Array) =>
          mockPhone.files.set(this.uri, (mockPhone.files.get(this.uri) ?? 0) + written.byteLength),
        close: () => undefined,
      };
      return handle;
    }
  }
  return {
    File,
    FileMode: { WriteOnly: 'w', ReadOnly: 'r' },
    Directory: class {},
    Paths: { cache: { uri: 'file:///cache' }, document: { uri: 'file:///docs' } },
  };
});

// expo/fetch answers the status, the headers and a body read in chunks; an aborted signal rejects it.
jest.mock('expo/fetch', () => ({
  fetch: async (_url: string, { signal }: { signal: AbortSignal }) => {
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (signal.aborted) {
      mockPhone.cancelled += 1;
      throw new Error('Download aborted');
    }
    const { status, size } = mockPhone.answer;
    let sent = false;
    return {
      status,
      headers: { get: (name: string) => ({ 'content-type': 'image/jpeg' })[name.toLowerCase()] ?? null },
      body: {
        cancel: async () => undefined,
        getReader: () => ({
          read: async () => {
            if (sent || size === 0) return { done: true, value: undefined };
            sent = true;
            return { done: false, value: new Uint8Array(size) };
          },
        }),
      },
    };
  },
}));

jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: async () => ({ granted: true, accessPrivileges: 'all' }),
  Album: {
    get: async (name: string) => (mockPhone.albums.has(name) ? { name } : null),
    create: async (name: string, uris: string[]) => {
      mockPhone.albums.add(name);
      for (const uri of uris) mockPhone.saved.push({ name: uri.split('/').pop()!, album: name });
    },
  },
  Asset: {
    create: async (uri: string, album?: { name: string }) => {
      if (!mockPhone.files.has(uri)) throw new Error(`no file ${uri}`);
      mockPhone.saved.push({ name: uri.split('/').pop()!, ...(album ? { album: album.name } : {}) });
    },
  },
}));

jest.mock('react-native-share', () => ({ open: async () => undefined }));

beforeEach(() => {
  phone.files.clear();
  phone.contents.clear();
  phone.saved = [];
  phone.albums.clear();
  phone.cancelled = 0;
});

describe('AndroidMediaFiles', () => {
  const path = '/docs/downloads/zarvo_1.jpg';
  const signal = () => new AbortController().signal;

  it.each<[number, number, { status: number; bytes: number }, boolean]>([
    [200, 5120, { status: 200, bytes: 5120 }, true],
    [204, 0, { status: 204, bytes: 0 }, false],
    [206, 100, { status: 206, bytes: 0 }, false],
    [404, 9, { status: 404, bytes: 0 }, false],
  ])('takes only a 200 as a download (%s)', async (status, size, answer, kept) => {
    phone.answer = { status, size };
    await expect(
      new AndroidMediaFiles().download('https://m.test/a.jpg', path, { signal: signal() }),
    ).resolves.toMatchObject(answer);
    expect(phone.files.has(`file://${path}`)).toBe(kept);
  });

  it.each([
    [0, 4, [0, 1, 2, 3]],
    [6, 10, [6, 7, 8, 9]],
    [10, 4, []],
  ])('reads the bytes from offset %d, %d at most', async (offset, count, bytes) => {
    phone.contents.set(`file://${path}`, new Uint8Array([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]));
    const read = await new AndroidMediaFiles().readRange(path, offset, count);
    expect([...read]).toEqual(bytes);
  });

  it('cancels the transfer when its signal aborts, and leaves no file', async () => {
    const controller = new AbortController();
    const download = new AndroidMediaFiles().download('https://m.test/a.jpg', path, {
      signal: controller.signal,
    });
    controller.abort();
    await expect(download).rejects.toThrow('Download aborted');
    expect([phone.cancelled, phone.files.size]).toEqual([1, 0]);
  });

  it.each([
    ['an image', 'image'],
    ['a video', 'video'],
  ])('saves %s to the photo library under its "ZarVo_" title, and keeps the file', async (_, kind) => {
    const files = new AndroidMediaFiles();
    const file = kind === 'image' ? '/docs/downloads/zarvo_1.jpg' : '/docs/downloads/zarvo_1.mp4';
    phone.files.set(`file://${file}`, 10);
    if (kind === 'image') {
      await files.saveImageToPhotoLibrary(file, {
        fileName: 'zarvo_1.jpg',
        title: 'ZarVo_2',
        albumPath: 'Pictures/ZarVo',
      });
      await files.saveImageToPhotoLibrary(file, {
        fileName: 'zarvo_1.jpg',
        title: 'ZarVo_3',
        albumPath: 'Pictures/ZarVo',
      });
      expect(phone.saved).toEqual([
        { name: 'ZarVo_2.jpg', album: 'ZarVo' },
        { name: 'ZarVo_3.jpg', album: 'ZarVo' },
      ]);
    } else {
      await files.saveVideoToPhotoLibrary(file, { title: 'ZarVo_2' });
      expect(phone.saved).toEqual([{ name: 'ZarVo_2.mp4' }]);
    }
    // The titled copy goes once the library has it; the kept file stays.
    expect([...phone.files.keys()]).toEqual([`file://${file}`]);
  });
});
