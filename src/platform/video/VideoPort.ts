import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A video's own size in pixels. */
export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

/** One video from a network address. */
export interface VideoPlayerHandle {
  /** Settles once the video can play; rejects when it cannot. */
  initialize(): Promise<void>;
  setLooping(looping: boolean): void;
  play(): void;
  pause(): void;
  seekToStart(): void;
  /**
   * Calls `listener` with the video's size once it is known (at once when it
   * already is) and again if it changes; returns the unsubscribe.
   */
  onVideoSize(listener: (size: VideoSize) => void): () => void;
  /** Releases the player; it cannot be used afterwards. */
  dispose(): Promise<void>;
}

export interface VideoSurfaceProps {
  player: VideoPlayerHandle;
  style?: StyleProp<ViewStyle>;
  /** "cover" (the default): centred, cut at the edges; "contain": whole, inside the surface. */
  contentFit?: 'cover' | 'contain';
  testID?: string;
}

/** Video playback: players and the surface that shows one. */
export interface VideoPort {
  /** A player loading the address; throws when one cannot be made. */
  createPlayer(url: string): VideoPlayerHandle;
  readonly VideoSurface: ComponentType<VideoSurfaceProps>;
}
