import { AndroidPhotoGallery } from '@/platform/photoGallery/android';

interface StandInAsset {
  id: string;
  filename: string;
  uri: string;
  mediaType: 'photo' | 'video';
  albumId: string;
  creationTime: number;
}

/** The phone's library as the stand-in below reads it; each test sets it afresh. */
const mockLibrary = {
  assets: [] as StandInAsset[],
  albums: [] as { id: string; title: string; assetCount: number }[],
  permission: {} as Record<string, unknown>,
  inFlight: 0,
  mostInFlight: 0,
  queries: [] as Record<string, unknown>[],
};
const library = mockLibrary;

/**
 * A stand-in of expo-media-library's legacy API on Android, with the shapes its
 * documentation gives: albums {id, title, assetCount}, pages {assets, endCursor,
 * hasNextPage, totalCount}, the `after` cursor read as the index to start from,
 * and permission answers {status, granted, canAskAgain, expires, accessPrivileges}.
 */
jest.mock('expo-media-library/legacy', () => ({
  SortBy: { creationTime: 'creationTime' },
  requestPermissionsAsync: async () => ({ ...mockLibrary.permission }),
  getAlbumsAsync: async () => mockLibrary.albums.map((album) => ({ ...album })),
  getAssetsAsync: async (options: { album?: string; mediaType?: string; first?: number; after?: string }) => {
    mockLibrary.queries.push({ ...options });
    mockLibrary.inFlight += 1;
    mockLibrary.mostInFlight = Math.max(mockLibrary.mostInFlight, mockLibrary.inFlight);
    await new Promise((resolve) => setTimeout(resolve, 5));
    mockLibrary.inFlight -= 1;
    const matching = mockLibrary.assets
      .filter((asset) => !options.album || asset.albumId === options.album)
      .filter((asset) => !options.mediaType || asset.mediaType === options.mediaType)
      .sort((a, b) => b.creationTime - a.creationTime);
    const start = options.after ? Number(options.after) : 0;
    const assets = matching.slice(start, start + (options.first ?? 20));
    return {
      assets,
      endCursor: String(start + assets.length),
      hasNextPage: start + assets.length < matching.length,
      totalCount: matching.length,
    };
  },
  getAssetInfoAsync: async (id: string) => {
    const asset = mockLibrary.assets.find((candidate) => candidate.id === id)!;
    return { ...asset, localUri: `file:///storage/emulated/0/DCIM/${asset.filename}` };
  },
}));

const ALL = { id: '__all_photos__', name: 'Recent', isAll: true };

beforeEach(() => {
  library.albums = [
    { id: 'camera', title: 'Camera', assetCount: 120 },
    { id: 'clips', title: 'Clips', assetCount: 1 },
    { id: 'whatsapp', title: 'WhatsApp Images', assetCount: 3 },
  ];
  library.assets = [
    ...Array.from({ length: 120 }, (_, i) => ({
      id: `c${i}`,
      filename: `IMG_${i}.jpg`,
      uri: `content://media/external/images/media/c${i}`,
      mediaType: 'photo' as const,
      albumId: 'camera',
      creationTime: 1_000_000 + i,
    })),
    ...Array.from({ length: 3 }, (_, i) => ({
      id: `w${i}`,
      filename: `WA_${i}.jpg`,
      uri: `content://media/external/images/media/w${i}`,
      mediaType: 'photo' as const,
      albumId: 'whatsapp',
      creationTime: 2_000_000 + i,
    })),
    {
      id: 'v0',
      filename: 'clip.mp4',
      uri: 'content://media/external/video/media/v0',
      mediaType: 'video',
      albumId: 'clips',
      creationTime: 3_000_000,
    },
  ];
  library.permission = {
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
    accessPrivileges: 'all',
  };
  library.queries = [];
  library.mostInFlight = 0;
});

describe('AndroidPhotoGallery', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['all photos', { granted: true, status: 'granted', accessPrivileges: 'all' }, 'full'],
    [
      'the photos the user picked',
      { granted: true, status: 'granted', accessPrivileges: 'limited' },
      'limited',
    ],
    ['a refusal', { granted: false, status: 'denied', accessPrivileges: 'none' }, 'denied'],
    ['a refusal it may ask again', { granted: false, status: 'undetermined', canAskAgain: true }, 'denied'],
  ])('maps a permission answer of %s', async (_, answer, permission) => {
    library.permission = { canAskAgain: false, expires: 'never', ...answer };
    await expect(new AndroidPhotoGallery().requestPermission()).resolves.toBe(permission);
  });

  it('lists the all-photos album and the albums holding photos, counting them all at once', async () => {
    const albums = await new AndroidPhotoGallery().imageAlbums();
    expect(albums).toEqual([
      ALL,
      { id: 'camera', name: 'Camera', isAll: false },
      { id: 'whatsapp', name: 'WhatsApp Images', isAll: false },
    ]);
    // The first page of all photos and the three albums' counts.
    expect(library.mostInFlight).toBe(4);
  });

  it('asks for the first page of all photos before the albums, and the gallery takes that page', async () => {
    const gallery = new AndroidPhotoGallery();
    await gallery.imageAlbums();
    expect(library.queries[0]).toEqual({
      mediaType: 'photo',
      sortBy: [['creationTime', false]],
      first: 50,
      after: undefined,
    });
    const asked = library.queries.length;
    const page = await gallery.assets(ALL, 0, 50);
    expect(page.slice(0, 2).map((asset) => asset.id)).toEqual(['w2', 'w1']);
    expect(library.queries).toHaveLength(asked);
    // Taken once: the next time the page is asked for again.
    await gallery.assets(ALL, 0, 50);
    expect(library.queries).toHaveLength(asked + 1);
  });

  it.each<[string, number, number, string[]]>([
    ['the first page', 0, 50, ['w2', 'w1', 'w0', 'c119', 'c118']],
    ['a later page, from its index', 50, 100, ['c72', 'c71', 'c70', 'c69', 'c68']],
    ['the last page, cut to the album', 100, 150, ['c22', 'c21', 'c20', 'c19', 'c18']],
  ])('pages through all photos, newest first: %s', async (_, start, end, firstIds) => {
    const page = await new AndroidPhotoGallery().assets(ALL, start, end);
    expect(page.slice(0, 5).map((asset) => asset.id)).toEqual(firstIds);
    expect(page).toHaveLength(Math.min(end, 123) - start);
    expect(library.queries).toEqual([
      {
        mediaType: 'photo',
        sortBy: [['creationTime', false]],
        first: end - start,
        after: start > 0 ? String(start) : undefined,
      },
    ]);
  });

  it('keeps to the album asked for, and gives each photo its name, time and file', async () => {
    const gallery = new AndroidPhotoGallery();
    const page = await gallery.assets({ id: 'whatsapp', name: 'WhatsApp Images', isAll: false }, 0, 50);
    expect(page).toEqual(
      [2, 1, 0].map((i) => ({
        id: `w${i}`,
        title: `WA_${i}.jpg`,
        type: 'image',
        createdAt: new Date(2_000_000 + i),
        isFavorite: false,
      })),
    );
    expect(library.queries[0]).toMatchObject({ album: 'whatsapp' });
    await expect(gallery.thumbnail(page[0]!, 200, 200)).resolves.toEqual({
      uri: 'content://media/external/images/media/w2',
      width: 200,
      height: 200,
    });
    await expect(gallery.file(page[0]!)).resolves.toEqual({
      path: 'file:///storage/emulated/0/DCIM/WA_2.jpg',
      name: 'WA_2.jpg',
    });
  });

  it('asks nothing for an empty range', async () => {
    await expect(new AndroidPhotoGallery().assets(ALL, 50, 50)).resolves.toEqual([]);
    expect(library.queries).toEqual([]);
  });
});
