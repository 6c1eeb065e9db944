import { ExpoVideo } from '@/platform/video/expo';
import type { VideoSize } from '@/platform/video/VideoPort';

type Track = { size: VideoSize } | null;

/** expo-video's player as its documentation gives it: tracks, events and release. */
class MockPlayer {
  status = 'loading';
  videoTrack: Track = null;
  availableVideoTracks: { size: VideoSize }[] = [];
  released = false;
  readonly listeners = new Map<string, Set<(payload: object) => void>>();

  addListener(event: string, listener: (payload: object) => void) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  emit(event: string, payload: object) {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }

  get listenerCount() {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }

  release() {
    this.released = true;
  }
}

const mockPlayers: MockPlayer[] = [];
jest.mock('expo-video', () => ({
  VideoView: () => null,
  createVideoPlayer: () => {
    const player = new MockPlayer();
    mockPlayers.push(player);
    return player;
  },
}));

describe('ExpoVideo on Android', () => {
  beforeEach(() => {
    mockPlayers.length = 0;
  });

  function subscribed() {
    const handle = new ExpoVideo().createPlayer('file:///docs/downloads/a.mp4');
    const sizes: VideoSize[] = [];
    const stop = handle.onVideoSize((size) => sizes.push(size));
    return { handle, stop, sizes, player: mockPlayers.at(-1)! };
  }

  it('tells the size of the track that plays, at once when known and on each change', () => {
    const { sizes, player: made } = subscribed();
    expect(sizes).toEqual([]);
    made.emit('sourceLoad', { availableVideoTracks: [{ size: { width: 1080, height: 1920 } }] });
    made.emit('videoTrackChange', { videoTrack: { size: { width: 1080, height: 1920 } } });
    made.emit('videoTrackChange', { videoTrack: { size: { width: 720, height: 1280 } } });
    expect(sizes).toEqual([
      { width: 1080, height: 1920 },
      { width: 720, height: 1280 },
    ]);
  });

  it.each([
    ['the playing track', { videoTrack: { size: { width: 640, height: 360 } } }],
    ['the first available track', { availableVideoTracks: [{ size: { width: 640, height: 360 } }] }],
  ])('reads the size from %s when it is already known', (_, known) => {
    const handle = new ExpoVideo().createPlayer('file:///a.mp4');
    Object.assign(mockPlayers.at(-1)!, known);
    const sizes: VideoSize[] = [];
    handle.onVideoSize((size) => sizes.push(size));
    expect(sizes).toEqual([{ width: 640, height: 360 }]);
  });

  it('passes over a track without a size, and stops listening when released', async () => {
    const { handle, sizes, player } = subscribed();
    player.emit('videoTrackChange', { videoTrack: null });
    player.emit('videoTrackChange', { videoTrack: { size: { width: 0, height: 0 } } });
    expect(sizes).toEqual([]);
    await handle.dispose();
    expect(player).toMatchObject({ released: true, listenerCount: 0 });
  });
});
