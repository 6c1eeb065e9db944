import { AndroidCardFontFiles } from '@/platform/cardFonts/androidFiles';

/** The files on the phone and the answer the stand-in fetch below gives, as the tests read them. */
const mockPhone = {
  files: new Map<string, Uint8Array>(),
  answer: { status: 200, headers: {} as Record<string, string>, chunks: [] as Uint8Array[] },
  /** Chunks the reader handed out, and whether the transfer was stopped. */
  read: 0,
  cancelled: false,
};
const phone = mockPhone;

// expo-file-system's File, Directory and Paths, on an in-memory set of files.
jest.mock('expo-file-system', () => {
  const join = (a: Uint8Array, b: Uint8Array) => {
    const joined = new Uint8Array(a.length + b.length);
    joined.set(a);
    joined.set(b, a.length);
    return joined;
  };
  class File {
    readonly uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    get exists() {
      return mockPhone.files.has(this.uri);
    }
    get size() {
      return mockPhone.files.get(this.uri)?.length ?? 0;
    }
    create() {
      mockPhone.files.set(this.uri, new Uint8Array(0));
    }
    delete() {
      mockPhone.files.delete(this.uri);
    }
    async move(to: File) {
      mockPhone.files.set(to.uri, mockPhone.files.get(this.uri)!);
      mockPhone.files.delete(this.uri);
    }
    open() {
      return {
        size: this.size,
        writeBytes: (bytes: Uint8Array) =>
          mockPhone.files.set(this.uri, join(mockPhone.files.get(this.uri)!, bytes)),
        readBytes: (count: number) => mockPhone.files.get(this.uri)!.slice(0, count),
        close: () => undefined,
      };
    }
  }
  return {
    File,
    FileMode: { WriteOnly: 'w', ReadOnly: 'r' },
    Directory: class {
      create() {}
    },
    Paths: { document: { uri: 'file:///docs' } },
  };
});

jest.mock('expo-font', () => ({ loadAsync: async () => undefined }));

// expo/fetch: the status, the headers and the body in the given chunks.
jest.mock('expo/fetch', () => ({
  fetch: async () => {
    const { status, headers, chunks } = mockPhone.answer;
    let next = 0;
    const stop = async () => {
      mockPhone.cancelled = true;
    };
    return {
      status,
      headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
      body: {
        cancel: stop,
        getReader: () => ({
          read: async () => {
            if (next === chunks.length) return { done: true, value: undefined };
            mockPhone.read += 1;
            return { done: false, value: chunks[next++] };
          },
          cancel: stop,
        }),
      },
    };
  },
}));

beforeEach(() => {
  phone.files.clear();
  phone.read = 0;
  phone.cancelled = false;
});

describe('AndroidCardFontFiles', () => {
  const files = new AndroidCardFontFiles();
  const path = `${files.directory}/Poppins_700Bold.ttf`;
  const fetchInto = () =>
    files.fetchInto('https://fonts.test/Poppins_700Bold.ttf', path, {
      signal: new AbortController().signal,
      maxBytes: 10,
    });
  const chunk = (size: number) => new Uint8Array(size).fill(7);

  it('keeps a whole face under its name, and reads its size and head', async () => {
    phone.answer = { status: 200, headers: { 'content-length': '8' }, chunks: [chunk(5), chunk(3)] };
    await fetchInto();
    expect([...phone.files.keys()]).toEqual([`file://${path}`]);
    expect([await files.size(path), [...(await files.readHead(path, 2))]]).toEqual([8, [7, 7]]);
  });

  it.each([
    ['a status other than 200', { status: 404, headers: {}, chunks: [chunk(4)] }, /status: 404/, 0, true],
    [
      'a body shorter than its Content-Length',
      { status: 200, headers: { 'content-length': '9' }, chunks: [chunk(5)] },
      /broke off: 5 of 9 bytes/,
      1,
      false,
    ],
    [
      'a Content-Length over the cap',
      { status: 200, headers: { 'content-length': '11' }, chunks: [chunk(6), chunk(5)] },
      /over 10 bytes/,
      0,
      true,
    ],
    [
      'a body that runs over the cap',
      { status: 200, headers: {}, chunks: [chunk(6), chunk(5), chunk(5)] },
      /over 10 bytes/,
      2,
      true,
    ],
  ])('refuses %s and leaves no file, the part included', async (_, answer, failure, chunksRead, stopped) => {
    phone.answer = answer;
    await expect(fetchInto()).rejects.toThrow(failure);
    expect([...phone.files.keys()]).toEqual([]);
    // What was read before the transfer was given up, and whether it was stopped.
    expect([phone.read, phone.cancelled]).toEqual([chunksRead, stopped]);
  });
});
