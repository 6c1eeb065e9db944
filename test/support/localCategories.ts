/** The internal ids of the local backend's categories, by rank. */
export const RANKED_CATEGORY_IDS = [
  'good_morning',
  'good_night',
  'festivals',
  'devotional',
  'motivational',
  'cricket',
  'greetings',
];
