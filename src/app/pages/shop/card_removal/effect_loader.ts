import { TIMED_OUT, pause, within } from '../../../../common/utils/async';
import { CardBackEffectStatus, type CardsEffectData } from '../../../models/cards_effect_data';
import {
  defaultPreloaderDeps,
  EFFECT_STEP_TIMEOUT_MS,
  FRAME_PAUSE_MS,
  type CardPackDetailPreloaderDeps,
} from '../card_pack_detail/card_pack_detail_preloader';

// Loads a card's effect late, during the reveal, when it was not ready before the opening started.

export type EffectLoaderDeps = Pick<
  CardPackDetailPreloaderDeps,
  'downloadEffect' | 'decodeLottie' | 'decodeSvga'
>;

/**
 * A new record holding the decoded effect of `url`, with the old record's status, pictures and colour;
 * the old record itself when the file cannot be fetched, read or decoded in time.
 */
export async function loadEffectData(
  url: string,
  old: CardsEffectData,
  deps: EffectLoaderDeps = defaultPreloaderDeps,
): Promise<CardsEffectData> {
  const status = old.status;
  if (status !== CardBackEffectStatus.lottie && status !== CardBackEffectStatus.svga) return old;
  try {
    const file = await within(deps.downloadEffect(url), EFFECT_STEP_TIMEOUT_MS);
    if (file === TIMED_OUT || file.size === 0) return old;
    const copy = (asset: Partial<CardsEffectData>): CardsEffectData => ({
      status,
      backUrl: old.backUrl,
      borderUrl: old.borderUrl,
      colorConfig: old.colorConfig,
      ...asset,
    });
    if (status === CardBackEffectStatus.lottie) {
      const composition = await within(deps.decodeLottie(url, file), EFFECT_STEP_TIMEOUT_MS);
      if (composition === TIMED_OUT || !composition) return old;
      return copy({ composition });
    }
    await pause(FRAME_PAUSE_MS);
    const bytes = await within(file.arrayBuffer(), EFFECT_STEP_TIMEOUT_MS);
    if (bytes === TIMED_OUT) return old;
    const movie = await within(deps.decodeSvga(bytes), EFFECT_STEP_TIMEOUT_MS);
    if (movie === TIMED_OUT || !movie) return old;
    return copy({ movie });
  } catch (e) {
    console.debug(`[CardRemovalController] 特效加载失败 ${url}: ${String(e)}`);
    return old;
  }
}
