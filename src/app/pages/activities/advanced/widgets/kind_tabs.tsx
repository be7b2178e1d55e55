/*
 * Turns the controller's kinds into tabs and sends a tap to `chooseType`, which changes the
 * selection this row observes and reloads the goods.
 */
import { observer } from 'mobx-react-lite';
import { r, sp, w } from '../../../../config/design';
import { DepressionEffectButton } from '../../../../components/buttons/depression_effect_button';
import type { AdvancedController } from '../controller';

/** The advancement kinds as a sideways-scrolling row of tabs; shown once a kind is selected. */
export const KindTabs = observer(function KindTabs({ controller }: { controller: AdvancedController }) {
  const selected = controller.selectedType;
  // Keyed to the selection, not the list: after an empty answer the selected kind remains, so the
  // row is still drawn but has no tabs.
  if (!selected) return null;
  return (
    <div
      role="tablist"
      className="paged-hscroll"
      style={{ display: 'flex', gap: w(20), padding: `${w(8)} ${w(16)}`, flexShrink: 0 }}
    >
      {controller.typeList.map((type, i) => {
        // Compared by id, so a kind stays marked when a reload brings new objects for the same
        // kinds.
        const on = type.id === selected.id;
        return (
          <div key={type.id ?? `i${i}`} role="tab" aria-selected={on} style={{ flexShrink: 0 }}>
            <DepressionEffectButton
              text={type.name ?? ''}
              selected={on}
              height={w(50)}
              padding={`0 ${w(16)}`}
              fontSize={sp(14)}
              radius={r(14)}
              alignment="center"
              onTap={() => controller.chooseType(type)}
            />
          </div>
        );
      })}
    </div>
  );
});
