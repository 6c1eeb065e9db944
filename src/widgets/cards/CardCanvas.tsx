import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Card } from '@/models/Card';
import { Ports } from '@/platform/Ports';
import { useBackgroundValue } from '@/utils/useBackgroundValue';
import { useLatestCallback } from '@/utils/useLatestCallback';
import { useNotifier } from '@/utils/useNotifier';
import { AppIcon } from '@/widgets/AppIcon';
import { AppTheme } from '@/AppTheme';
import type { CardMediaController } from './CardMediaController';
import { CardName } from './CardName';
import { CardPicture } from './CardPicture';
import { CARD_PAGE_CHANNEL } from './cardPageMessages';
import type { CardLayout } from './layoutCard';

const RADIUS = 12;
const WEB_MARGIN = 16;

/**
 * The card box: its background (web page, video or picture) and, once the
 * picture has been shown, the overlay, the photo and the name where the
 * layout puts them. Whatever reaches past the box is cut at its edge.
 */
export const CardCanvas = memo(function CardCanvas({
  card,
  controller,
  layout,
  onImageLoaded,
  photoWithoutPerson,
  background,
}: {
  card: Card;
  controller: CardMediaController;
  layout: CardLayout;
  onImageLoaded?: () => void;
  /** Without `user_info`, show the photo box with a person icon instead of leaving it out. */
  photoWithoutPerson: boolean;
  /** The box the background fills, when it is smaller than the card box. */
  background?: { width: number; height: number };
}) {
  useNotifier(controller);
  const { WebPage } = Ports.webPage;
  const { VideoSurface } = Ports.video;
  const person = card.data.user_info;
  // What the media's progress adds to the card (layers, a video, a web page) is built without
  // holding up a frame: React builds it in the background and shows it when it is ready.
  const shown = useBackgroundValue(controller.isImageLoaded);
  const webPageUrl = useBackgroundValue(controller.webPageUrl);
  const player = useBackgroundValue(controller.videoPlayer);
  const box = { width: layout.width, height: layout.height };
  const pictureShown = useLatestCallback(() => controller.pictureShown(onImageLoaded));

  if (webPageUrl !== null) {
    const url = webPageUrl;
    return (
      <View testID={`card-box-${card.id}`} style={[box, styles.rounded, styles.web]}>
        <WebPage
          // A new address is a new web view.
          key={url}
          testID={`card-web-${card.id}`}
          url={url}
          backgroundColor={AppTheme.dark.background}
          isolated
          onPageStarted={(page) => controller.pageStarted(page)}
          onPageFinished={(page) => controller.pageFinished(page)}
          onResourceError={(error) => controller.pageFailed(error, url)}
          shouldLoad={(next) => controller.pageMayOpen(next)}
          channel={{ name: CARD_PAGE_CHANNEL, onMessage: (message) => controller.pageMessage(message) }}
        />
      </View>
    );
  }

  const showsVideo = controller.showsVideo && player === controller.videoPlayer;
  const backgroundBox = background ?? box;
  return (
    <View testID={`card-box-${card.id}`} style={[box, styles.rounded, styles.centred]}>
      {player && (
        // Kept mounted from the start, so the player can get ready while the picture shows.
        <VideoSurface
          testID={`card-video-${card.id}`}
          player={player}
          style={[backgroundBox, styles.rounded, !showsVideo && styles.hidden]}
        />
      )}
      {!showsVideo && (
        <CardPicture
          testID={`card-picture-${card.id}`}
          uri={card.data.normal_image}
          style={[backgroundBox, styles.rounded, player && styles.over]}
          errorIcon="errorOutline"
          errorIconSize={48}
          errorFill="#212121"
          onShown={pictureShown}
        />
      )}
      {shown && layout.gif && (
        <CardPicture
          testID={`card-gif-${card.id}`}
          uri={layout.gif.url}
          style={[styles.layer, layout.gif.box]}
          errorIcon="errorOutline"
        />
      )}
      {shown &&
        layout.photo &&
        (person ? (
          <CardPicture
            testID={`card-photo-${card.id}`}
            uri={person.photo_url}
            style={[
              styles.layer,
              layout.photo.box,
              layout.photo.round && { borderRadius: layout.photo.box.width },
            ]}
            errorIcon="person"
          />
        ) : (
          photoWithoutPerson && (
            <View
              testID={`card-photo-${card.id}-failed`}
              style={[
                styles.layer,
                styles.centred,
                layout.photo.box,
                layout.photo.round && { borderRadius: layout.photo.box.width },
              ]}
            >
              <AppIcon name="person" color={AppTheme.alpha.white54} />
            </View>
          )
        ))}
      {layout.name && person && (
        <CardName
          testID={`card-name-${card.id}`}
          placement={layout.name}
          text={person.name}
          cardWidth={layout.width}
          shown={shown}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  rounded: { borderRadius: RADIUS, overflow: 'hidden' },
  web: { marginVertical: WEB_MARGIN },
  centred: { alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
  over: { position: 'absolute' },
  layer: { position: 'absolute' },
});
