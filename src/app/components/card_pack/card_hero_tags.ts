/** Transition tags of the card-pack screens. */
export class CardHeroTags {
  /** The pack backgrounds of the chooser, the detail page and the opening screens. */
  static readonly colorBackground = 'color_background';

  /** The pack picture of the pack with this id (a missing id counts as 0). */
  static cardPack(cardboxId: number | null | undefined): string {
    return `card_pack_${cardboxId ?? 0}`;
  }
}
