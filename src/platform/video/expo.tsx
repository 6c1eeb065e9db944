import { type VideoPlayer, VideoView, createVideoPlayer } from 'expo-video';
import { Platform } from 'react-native';

import type { VideoPlayerHandle, VideoPort, VideoSize, VideoSurfaceProps } from './VideoPort';

/** A size with both sides, else null. */
function wholeSize(size: { width: number; height: number } | null | undefined): VideoSize | null {
  if (!size || !(size.width > 0) || !(size.height > 0)) return null;
  return { width: size.width, height: size.height };
}

/**
 * The browser's player tells no track sizes: a detached video element reads
 * the address's metadata instead. Returns what stops it.
 */
function probeVideoSize(url: string, found: (size: VideoSize | null) => void): () => void {
  const probe = document.createElement('video');
  probe.preload = 'metadata';
  probe.muted = true;
  const stop = () => {
    probe.onloadedmetadata = null;
    probe.removeAttribute('src');
    probe.load();
  };
  probe.onloadedmetadata = () => {
    found(wholeSize({ width: probe.videoWidth, height: probe.videoHeight }));
    stop();
  };
  probe.src = url;
  return stop;
}

class ExpoVideoPlayer implements VideoPlayerHandle {
  readonly player: VideoPlayer;
  private _size: VideoSize | null = null;
  private readonly _sizeListeners = new Set<(size: VideoSize) => void>();
  private _stopWatchingSize: (() => void) | null = null;

  constructor(private readonly _url: string) {
    this.player = createVideoPlayer({ uri: _url });
    // Browsers start a video without a tap only when it is silent.
    if (Platform.OS === 'web') this.player.muted = true;
  }

  onVideoSize(listener: (size: VideoSize) => void): () => void {
    // Watched only once someone asks: the feed's players never read it.
    this._watchSize();
    this._sizeListeners.add(listener);
    if (this._size) listener(this._size);
    return () => this._sizeListeners.delete(listener);
  }

  private _watchSize(): void {
    if (this._stopWatchingSize) return;
    const found = (size: VideoSize | null) => this._sizeFound(size);
    if (Platform.OS === 'web') {
      this._stopWatchingSize = probeVideoSize(this._url, found);
      return;
    }
    const track = this.player.addListener('videoTrackChange', ({ videoTrack }) =>
      found(wholeSize(videoTrack?.size)),
    );
    const load = this.player.addListener('sourceLoad', ({ availableVideoTracks }) =>
      found(wholeSize(availableVideoTracks[0]?.size)),
    );
    this._stopWatchingSize = () => {
      track.remove();
      load.remove();
    };
    found(wholeSize(this.player.videoTrack?.size) ?? wholeSize(this.player.availableVideoTracks[0]?.size));
  }

  private _sizeFound(size: VideoSize | null): void {
    if (!size) return;
    if (this._size && this._size.width === size.width && this._size.height === size.height) return;
    this._size = size;
    for (const listener of [...this._sizeListeners]) listener(size);
  }

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      const settle = (status: string, message?: string): boolean => {
        if (status === 'readyToPlay') resolve();
        else if (status === 'error') reject(new Error(message ?? 'the video could not be loaded'));
        else return false;
        return true;
      };
      if (settle(this.player.status)) return;
      const subscription = this.player.addListener('statusChange', ({ status, error }) => {
        if (settle(status, error?.message)) subscription.remove();
      });
    });
  }

  setLooping(looping: boolean): void {
    this.player.loop = looping;
  }

  play(): void {
    this.player.play();
  }

  pause(): void {
    this.player.pause();
  }

  seekToStart(): void {
    this.player.currentTime = 0;
  }

  async dispose(): Promise<void> {
    this._stopWatchingSize?.();
    this._sizeListeners.clear();
    this.player.release();
  }
}

function ExpoVideoSurface({ player, style, testID, contentFit = 'cover' }: VideoSurfaceProps) {
  return (
    <VideoView
      testID={testID}
      player={(player as ExpoVideoPlayer).player}
      style={style}
      contentFit={contentFit}
      nativeControls={false}
      allowsPictureInPicture={false}
    />
  );
}

/** expo-video, on Android and in the browser. */
export class ExpoVideo implements VideoPort {
  createPlayer(url: string): VideoPlayerHandle {
    return new ExpoVideoPlayer(url);
  }

  readonly VideoSurface = ExpoVideoSurface;
}
