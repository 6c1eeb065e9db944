/** How the feed shows a card: on its own, or with a strip of similar cards. */
export class CardSubType {
  static readonly normal = new CardSubType('normal', 'OG_CARD');
  static readonly similarCards = new CardSubType('similarCards', 'SIMILAR_CARD');

  /** The members in declaration order. */
  static readonly values: readonly CardSubType[] = [CardSubType.normal, CardSubType.similarCards];

  private constructor(
    readonly name: string,
    readonly wireValue: string,
  ) {}

  /** The member with exactly this wire value; anything else is a normal card. */
  static fromString(value: string): CardSubType {
    return CardSubType.values.find((member) => member.wireValue === value) ?? CardSubType.normal;
  }

  toString(): string {
    return `CardSubType.${this.name}`;
  }
}
