import type { CardColorConfigEntity } from './card_pack_entity';

/** Kind of a card-back effect file. */
export enum CardBackEffectStatus {
  lottie = 'lottie',
  svga = 'svga',
}

/**
 * What the opening screens need to show one drawn card: its effect (decoded ahead of time) and pictures.
 * A record whose `status` is set but which holds neither `composition` nor `movie` marks an effect that
 * failed to load in time.
 */
export interface CardsEffectData {
  status?: CardBackEffectStatus;
  /** A decoded Lottie composition. */
  composition?: object;
  /** A decoded SVGA movie. */
  movie?: object;
  backUrl?: string;
  borderUrl?: string;
  colorConfig?: CardColorConfigEntity;
}

/** Drawn card's 0-based index in the order's goods → its effect record. */
export type CardsEffectMap = Map<number, CardsEffectData>;
