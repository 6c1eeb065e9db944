/** The `card_type` values the feed acts on; any other value is a plain card. */
export const CardType = {
  plain: 'default',
  /** A web card shown from its `cdn_url`. */
  web: 'CUSTOM_CARD',
  /** A card with a strip of filters. */
  withFilters: 'IN_FLT',
} as const;
