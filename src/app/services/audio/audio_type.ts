/** The application's sounds, in their fixed order; each member is bound to one packaged file. */
export enum AudioType {
  tap = 'tap',
  star = 'star',
  bg = 'bg',
  removalCardsBg = 'removalCardsBg',
  tearOpen = 'tearOpen',
  cardFly = 'cardFly',
  colorAudio = 'colorAudio',
  greenAudio = 'greenAudio',
  blackAudio = 'blackAudio',
}

/** Packaged path of every sound (relative to the app's base). */
export const audioFiles: Readonly<Record<AudioType, string>> = {
  [AudioType.tap]: 'assets/audio/tap.mp3',
  [AudioType.star]: 'assets/audio/star.mp3',
  [AudioType.bg]: 'assets/audio/background_audio.mp3',
  [AudioType.removalCardsBg]: 'assets/audio/removal_cards_bg_audio.mp3',
  [AudioType.tearOpen]: 'assets/audio/tear_open_audio.mp3',
  [AudioType.cardFly]: 'assets/audio/card_fly.mp3',
  [AudioType.colorAudio]: 'assets/audio/color_card_audio.mp3',
  [AudioType.greenAudio]: 'assets/audio/green_card_audio.mp3',
  [AudioType.blackAudio]: 'assets/audio/black_card_audio.mp3',
};

/** The rarity sound of a card colour id: 5 colour, 3 and 4 black, 1 and 2 green; others have none. @public */
export function rarityAudioOf(colorId: number): AudioType | undefined {
  if (colorId === 5) return AudioType.colorAudio;
  if (colorId === 3 || colorId === 4) return AudioType.blackAudio;
  if (colorId === 1 || colorId === 2) return AudioType.greenAudio;
  return undefined;
}
