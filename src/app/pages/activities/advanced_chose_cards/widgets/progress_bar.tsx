/*
 * Draws the gathered value as a filled track and reports the same share to assistive technology.
 * It observes the controller directly, so it redraws itself when the sum changes.
 */
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../../config/app_theme';
import { r, w } from '../../../../config/design';
import type { AdvancedChoseCardsController } from '../controller';

/** How far the chosen value has come toward the target. */
export const ValueProgressBar = observer(function ValueProgressBar({
  controller,
}: {
  controller: AdvancedChoseCardsController;
}) {
  // Already limited to 0 through 1, so the fill cannot outgrow the track: 750 of 1000 hundredths
  // gives 0.75, a 75% width and an `aria-valuenow` of 75.
  const fill = controller.progress;
  return (
    <div
      role="progressbar"
      aria-label="已选价值"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fill * 100)}
      data-testid="advanced-progress"
      style={{
        width: w(310),
        height: w(4),
        borderRadius: r(2),
        background: AppColors.activitiesProgressTrack,
        overflow: 'hidden',
        alignSelf: 'center',
        flexShrink: 0,
      }}
    >
      <div
        style={{
          width: `${fill * 100}%`,
          height: '100%',
          borderRadius: r(2),
          background: `linear-gradient(90deg, ${AppColors.activitiesProgressFrom}, ${AppColors.activitiesProgressTo})`,
        }}
      />
    </div>
  );
});
