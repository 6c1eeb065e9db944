import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CardType } from '@/constants/CardType';
import { IdleTaskQueue } from '@/startup/IdleTaskQueue';
import { AppStateContext } from '@/providers/AppStateContext';
import { CardActionRow } from './CardActionRow';
import { CardCanvas } from './CardCanvas';
import { CardContentController, type CardContentHost } from './CardContentController';
import type { CardPartInputs } from './CardPartInputs';
import { ChangedLines } from './ChangedLines';
import { type CardLayout, layoutCard } from './layoutCard';
import { useBuiltWhenIdle } from './useBuiltWhenIdle';
import { useCardScreen } from './useCardScreen';
import { useVisibilityReports } from './useVisibilityReports';

export interface CardContentWidgetProps extends CardPartInputs {
  /** The width offered to the card. */
  width: number;
  /** The height offered to the card (a web card fills it, less its margins). */
  maxHeight: number;
  /** The `filter_id` of the filter chosen for this card; absent while none is. */
  selectedFilterId?: string | null;
}

/** Starts of cards built ahead of being shown. */
const laterStarts = new IdleTaskQueue();

const show = (value: unknown): string => (value === null || value === undefined ? 'null' : String(value));

/** The diagnostics of the layers, printed when they change rather than on every render. */
function printLayerLines(lines: ChangedLines, layout: CardLayout, selectedFilterId: string | null): void {
  lines.print('photo', layout.photoLayerMissing ? 'Profile picture layer not found' : null);
  if (selectedFilterId === null) {
    for (const topic of ['filter', 'gif', 'gif-checks']) lines.print(topic, null);
    return;
  }
  lines.print('filter', `🎯 selectedFilterID is not null: ${selectedFilterId}`);
  const gif = layout.gifLayer;
  lines.print(
    'gif',
    gif
      ? `🎯 gifLayer found: type=${gif.type}, x1=${show(gif.x1)}, y1=${show(gif.y1)}, x2=${show(gif.x2)}, ` +
          `y2=${show(gif.y2)}, duration=${show(gif.duration)}, gifUrl=${show(gif.gif_url)}`
      : '🚫 No gifLayer of type LAYER_GIF_PIC found in layers',
  );
  lines.print(
    'gif-checks',
    `🧩 gifLayer final checks: x1=${show(gif?.x1)}, y1=${show(gif?.y1)}, x2=${show(gif?.x2)}, ` +
      `y2=${show(gif?.y2)}, gif_url=${show(gif?.gif_url)}`,
  );
}

/**
 * One card of the feed drawn on the device: its background, and the photo,
 * name and animated overlay its composition (or its chosen filter's) places;
 * its web page or video; its visibility records; and the download and share row.
 */
export function CardContentWidget(props: CardContentWidgetProps) {
  const { card, width, maxHeight, showActionButtons } = props;
  const selectedFilterId = props.selectedFilterId ?? null;
  const homeProvider = useContext(AppStateContext)?.homeProvider ?? null;
  const host: CardContentHost = {
    categoryKey: props.categoryKey,
    onVisible: props.onVisible,
    onShare: props.onShare,
    onDownload: props.onDownload,
    sourceScreen: props.sourceScreen,
    selectedFilterId,
    homeProvider,
  };
  const [controller] = useState(() => new CardContentController(card, props.isFirstCard, host));
  // The host may rebuild the card with new callbacks, a new filter or a new record of the card.
  useEffect(() => controller.rebuilt(card, host));
  const startWhenIdle = useRef(props.startWhenIdle === true).current;
  const visibility = props.visibility;
  useEffect(() => {
    if (!startWhenIdle) {
      controller.start();
      return () => controller.dispose();
    }
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      stopListening?.();
      controller.start();
    };
    // Subscribed before the visibility reports below, so a card coming on screen has started first.
    const stopListening = visibility?.subscribe((fraction) => {
      if (fraction > 0) start();
    });
    void laterStarts.defer(async () => start());
    return () => {
      started = true;
      stopListening?.();
      controller.dispose();
    };
    // Whether it starts later is settled when it is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  useVisibilityReports(controller, visibility);

  const screen = useCardScreen();
  // One layout object while its inputs stay, so the card's parts are not drawn again for nothing.
  const layout = useMemo(
    () => layoutCard({ card, selectedFilterId, width, maxHeight, screen }),
    [card, selectedFilterId, width, maxHeight, screen],
  );
  const lines = useRef(new ChangedLines()).current;
  useEffect(() => printLayerLines(lines, layout, selectedFilterId));

  const isWebCard = card.card_type === CardType.web;
  // The buttons follow the card, so the browser lays out and paints a new card in smaller steps.
  const buttonsBuilt = useBuiltWhenIdle();
  const download = useCallback(() => void controller.download(), [controller]);
  const share = useCallback(() => void controller.share(), [controller]);
  return (
    <View testID={`video-${card.id}`} style={[styles.column, { width }]}>
      <CardCanvas
        card={card}
        controller={controller}
        layout={layout}
        onImageLoaded={props.onImageLoaded}
        photoWithoutPerson={false}
      />
      {showActionButtons && !isWebCard && buttonsBuilt && (
        <>
          <View style={styles.gap} />
          <CardActionRow testID={`card-actions-${card.id}`} onDownload={download} onShare={share} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  gap: { height: 14 },
});
