// The name rule of a card, shared by the app's card and the local backend's drawn pictures; it
// imports nothing, so the backend can load it as it is.

/** The most of a name a card draws, in characters (whole code points), as a saved name is cut. */
export const MAX_NAME_CHARACTERS = 60;
/** A name too wide for its band shrinks to this share of its layer's size at most... */
export const NAME_FLOOR_SHARE = 0.6;
/** ...and never below this size on screen. */
export const NAME_FLOOR_PX = 10;

/** The smallest size a name of a layer of `fontSize` shrinks to before it wraps. */
export function nameFloor(fontSize: number): number {
  return Math.min(fontSize, Math.max(fontSize * NAME_FLOOR_SHARE, NAME_FLOOR_PX));
}

/** The part of a person's name a card draws: its first 60 characters, trimmed. */
export function nameOnCard(name: string): string {
  return Array.from(name).slice(0, MAX_NAME_CHARACTERS).join('').trim();
}
