import { Dimensions } from 'react-native';

import { Card } from '@/models/Card';

type Json = Record<string, unknown>;

/** A composition layer in design units; `zindex` is required by the reader and unused by the app. */
export const layer = (type: string, fields: Json = {}): Json => ({ type, zindex: 1, ...fields });

export const photoLayer = (x1 = 100, y1 = 200, x2 = 400, y2 = 500): Json =>
  layer('LAYER_PROFILE_PIC', { x1, y1, x2, y2 });

export const nameLayer = (fields: Json = {}): Json => layer('LAYER_NAME', { x: 540, y: 1000, ...fields });

export const gifLayer = (fields: Json = {}): Json =>
  layer('LAYER_GIF_PIC', {
    x1: 0,
    y1: 0,
    x2: 1080,
    y2: 1080,
    duration: 3000,
    gif_url: 'https://cdn.test/a.gif',
    ...fields,
  });

export function composition(layers: Json, width = 1080, height = 1920, shape = 'circle'): Json {
  return { layers, width, height, shape };
}

/** The usual composition: a photo and a name. */
export const PLAIN_COMPOSITION = composition({ photo: photoLayer(), name: nameLayer() });

export interface CardFixture {
  id?: string;
  card_type?: string;
  hw_ratio?: number;
  title?: string;
  composition_data?: Json | null;
  filters?: Json[];
  /** JSON text or an object, as the service sends it; undefined leaves `user_info` out. */
  user_info?: unknown;
  normal_image?: string;
  media_type?: string;
  video_url?: string;
  data_video_url?: string;
  cdn_url?: string;
  is_from_notification?: boolean;
  sub_type?: string;
}

export const PERSON = { user_id: 'u1', display_name: 'Asha', photo_url: 'https://cdn.test/asha.png' };

/** A card as the read service sends it, read by the app's reader. */
export function makeCard(fixture: CardFixture = {}): Card {
  const data: Json = {
    normal_image: fixture.normal_image ?? 'https://cdn.test/bg.png',
    composition_data: fixture.composition_data === undefined ? PLAIN_COMPOSITION : fixture.composition_data,
    media_type: fixture.media_type ?? 'image',
  };
  if (!('user_info' in fixture)) data.user_info = JSON.stringify(PERSON);
  else if (fixture.user_info !== undefined) data.user_info = fixture.user_info;
  if (fixture.filters) data.filters = fixture.filters;
  if (fixture.data_video_url) data.video_url = fixture.data_video_url;
  const json: Json = {
    id: fixture.id ?? 'card-1',
    card_type: fixture.card_type ?? 'default',
    hw_ratio: fixture.hw_ratio ?? 16 / 9,
    data,
    sub_type: fixture.sub_type ?? 'OG_CARD',
  };
  if (fixture.title !== undefined) json.title = fixture.title;
  if (fixture.video_url) json.video_url = fixture.video_url;
  if (fixture.cdn_url) json.cdn_url = fixture.cdn_url;
  if (fixture.is_from_notification) json.is_from_notification = true;
  return Card.fromJson(json);
}

/** A filter of a card's strip. */
export const filter = (id: string, fields: Json = {}): Json => ({
  name: `Filter ${id}`,
  filter_id: id,
  filter_image: `https://cdn.test/${id}.png`,
  ...fields,
});

/** Makes the window `width` × `height` (Jest's is 750 × 1334) and answers how to put it back. */
export function setWindow(width: number, height: number): () => void {
  const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  const metrics = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: metrics, screen: metrics });
  return () => Dimensions.set(before);
}
