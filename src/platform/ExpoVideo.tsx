import { type VideoPlayer, VideoView, createVideoPlayer } from 'expo-video';
import { Platform } from 'react-native';

import type { VideoPlayerHandle, VideoPort, VideoSurfaceProps } from './VideoPort';

class ExpoVideoPlayer implements VideoPlayerHandle {
  readonly player: VideoPlayer;

  constructor(url: string) {
    this.player = createVideoPlayer({ uri: url });
    // Browsers start a video without a tap only when it is silent.
    if (Platform.OS === 'web') this.player.muted = true;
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
