import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CardType } from '@/constants/CardType';
import type { Card } from '@/models/Card';
import { AnalyticsManager } from '@/services/analytics/AnalyticsManager';
import { AnalyticsParams } from '@/services/analytics/AnalyticsParams';
import { useAppWindowDimensions } from '@/utils/useAppWindowDimensions';
import { CardContentWidget } from './CardContentWidget';
import type { CardPartInputs } from './CardPartInputs';
import { FilterStrip } from './FilterStrip';
import { useBuiltWhenIdle } from './useBuiltWhenIdle';
import { usePageFrame } from './usePageFrame';

/** Screens lower than this get the smaller strip. */
export const COMPACT_BELOW = 700;

/**
 * A card as the feed shows it: the card and, for a card that offers filters,
 * a strip of their thumbnails under it. A tap redraws the card with that
 * filter and sends the filter with the card's share and download. It fills
 * the page that holds it; the card is laid out in the page's width and height.
 */
export function CardWithFiltersWidget(props: CardPartInputs) {
  const { card } = props;
  const [frame, onLayout] = usePageFrame(props.pageSize);
  const [selectedFilterIndex, setSelectedFilterIndex] = useState(0);
  const [selectedFilterId, setSelectedFilterId] = useState<string | null>(null);
  const chosen = useRef<string | null>(null);
  const compact = useAppWindowDimensions().height < COMPACT_BELOW;
  const gap = compact ? 2 : 8;

  const filters = card.data.filters ?? [];
  // Built after the card, like the card's buttons.
  const stripBuilt = useBuiltWhenIdle();
  const showStrip = stripBuilt && card.card_type === CardType.withFilters && filters.length > 0;

  const select = (index: number) => {
    const filter = filters[index]!;
    chosen.current = filter.filter_id;
    setSelectedFilterIndex(index);
    setSelectedFilterId(filter.filter_id);
    logFilterClicked(card, filter.filter_id, filter.name, index);
  };

  return (
    <View testID={`card-frame-${card.id}`} style={styles.frame} onLayout={onLayout}>
      {frame && (
        <View style={styles.column}>
          <CardContentWidget
            {...props}
            width={frame.width}
            // The gap below is part of the page too: a web card takes the height that is left.
            maxHeight={Math.max(0, frame.height - gap)}
            selectedFilterId={selectedFilterId}
            onShare={props.onShare && ((shared) => props.onShare!(shared, chosen.current))}
            onDownload={props.onDownload && ((downloaded) => props.onDownload!(downloaded, chosen.current))}
          />
          <View style={{ height: gap }} />
          {showStrip && (
            <FilterStrip
              testID={`card-filters-${card.id}`}
              filters={filters}
              selectedIndex={selectedFilterIndex}
              compact={compact}
              onSelect={select}
            />
          )}
        </View>
      )}
    </View>
  );
}

function logFilterClicked(card: Card, filterId: string | null, filterName: string, index: number): void {
  void AnalyticsManager.instance.logEvent(
    'FILTER_CLICKED',
    new AnalyticsParams()
      .addButtonName('filter_button')
      .addCardId(card.id)
      .addCardType(card.card_type)
      .addCustomParam('selected_filter_id', filterId ?? 'none')
      .addCustomParam('selected_filter_name', filterName)
      .addCustomParam('selected_filter_index', index)
      .addTimestamp()
      .build(),
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignSelf: 'stretch' },
  column: { flex: 1, alignItems: 'center' },
});
