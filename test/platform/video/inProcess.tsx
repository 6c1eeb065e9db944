import { View } from 'react-native';

import type { VideoPlayerHandle, VideoPort, VideoSize, VideoSurfaceProps } from '@/platform/video/VideoPort';

/** A player that plays nothing; tests settle its start and read what it was told. */
export class InProcessVideoPlayer implements VideoPlayerHandle {
  looping = false;
  playing = false;
  /** Seconds from the start. */
  position = 0;
  disposed = false;
  size: VideoSize | null = null;
  private readonly _sizeListeners = new Set<(size: VideoSize) => void>();
  private _settle: { resolve(): void; reject(error: Error): void } | null = null;

  constructor(readonly url: string) {}

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      this._settle = { resolve, reject };
    });
  }

  /** The video can play. */
  succeed(): void {
    this._settle?.resolve();
  }

  fail(message = 'Source error'): void {
    this._settle?.reject(new Error(message));
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
  }

  play(): void {
    this.playing = true;
    // Playing moves the position on; tests only look at whether it was rewound.
    this.position += 1;
  }

  pause(): void {
    this.playing = false;
  }

  seekToStart(): void {
    this.position = 0;
  }

  /** The video tells its size. */
  reportSize(size: VideoSize): void {
    this.size = size;
    for (const listener of [...this._sizeListeners]) listener(size);
  }

  onVideoSize(listener: (size: VideoSize) => void): () => void {
    this._sizeListeners.add(listener);
    if (this.size) listener(this.size);
    return () => this._sizeListeners.delete(listener);
  }

  get sizeListenerCount(): number {
    return this._sizeListeners.size;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.playing = false;
    this._sizeListeners.clear();
  }
}

/** Video for tests: records the players it makes. */
export class InProcessVideo implements VideoPort {
  readonly players: InProcessVideoPlayer[] = [];
  /** Set to make the next players fail to be created. */
  createFailure: Error | null = null;

  get last(): InProcessVideoPlayer | undefined {
    return this.players[this.players.length - 1];
  }

  createPlayer(url: string): VideoPlayerHandle {
    if (this.createFailure) throw this.createFailure;
    const player = new InProcessVideoPlayer(url);
    this.players.push(player);
    return player;
  }

  readonly VideoSurface = function InProcessVideoSurface({ style, testID }: VideoSurfaceProps) {
    return <View testID={testID} style={style} />;
  };
}
