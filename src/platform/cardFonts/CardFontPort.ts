/**
 * The card fonts of the catalogue, by face name. Faces are made drawable on
 * demand, the first time a card uses one.
 */
export interface CardFontPort {
  /** Whether text can be drawn in the face now. */
  isLoaded(face: string): boolean;
  /** Makes the face drawable; rejects when it cannot be. */
  load(face: string): Promise<void>;
}
