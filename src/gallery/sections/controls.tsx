/*
 * Shows the small value controls in one gallery section: counters, damped toggles, a segmented
 * control, and the choice, eye and arrow buttons. Most samples are fed from a state hook in
 * Controls, and their callback writes the new value back, so a change shows only after Controls
 * renders again. Nothing is stored elsewhere, so leaving the section drops the values.
 */
import { useState } from 'react';
import {
  AppEyesButton,
  AppArrowRightButton,
  AppSingleChoseButton,
} from '../../app/components/buttons/choice_buttons';
import { CountAddButton } from '../../app/components/buttons/count_add_button';
import { DampedToggleSwitch } from '../../app/components/buttons/damped_toggle_switch';
import { SegmentedControlButton } from '../../app/components/buttons/segmented_control_button';
import { w } from '../../app/config/design';
import { Demo } from '../kit';
import type { GallerySection } from '../section';

function Controls() {
  const [count, setCount] = useState(3);
  // Keeps the reported values in order, including repeats, which count alone would hide. Reports
  // of 4 and then 5 print as "4,5".
  const [reports, setReports] = useState<number[]>([]);
  const [zero, setZero] = useState(0);
  const [on, setOn] = useState(false);
  const [week, setWeek] = useState(0);
  const [chosen, setChosen] = useState(true);
  // Both eye buttons read this one flag and the second gets its negation, so a tap on either flips
  // the two together and they stay opposite.
  const [eye, setEye] = useState(true);
  return (
    <>
      <Demo label="计数器（最大 30，按住连续）">
        <CountAddButton
          value={count}
          max={30}
          onChanged={(v) => {
            setCount(v);
            // The updater form appends to the newest list, so several reports arriving before the
            // next render are all kept.
            setReports((r) => [...r, v]);
          }}
          testId="counter"
        />
        <output data-testid="counter-reports" style={{ fontSize: w(11) }}>
          {reports.join(',')}
        </output>
      </Demo>
      <Demo label="计数器（从 0 开始，最大 5）">
        <CountAddButton value={zero} max={5} onChanged={setZero} testId="counter-small" />
      </Demo>
      <Demo label="阻尼开关">
        <DampedToggleSwitch value={on} onChanged={setOn} ariaLabel="音效" testId="toggle" />
        <DampedToggleSwitch value onChanged={() => undefined} ariaLabel="始终开启" />
      </Demo>
      <Demo label="分段控件">
        <SegmentedControlButton
          labels={['本周', '上周']}
          selectedIndex={week}
          onChanged={setWeek}
          width={136}
          height={28}
          testId="segmented"
        />
      </Demo>
      <Demo label="单选、眼睛、箭头">
        <AppSingleChoseButton selected={chosen} onChanged={setChosen} testId="single-chose" />
        <AppSingleChoseButton selected={false} ariaLabel="无回调" />
        <AppEyesButton isOpen={eye} size={w(20)} onTap={() => setEye((e) => !e)} testId="eyes" />
        <AppEyesButton isOpen={!eye} size={w(20)} color="#00D0BB" onTap={() => setEye((e) => !e)} />
        <AppArrowRightButton width={w(12)} height={w(12)} onTap={() => undefined} />
      </Demo>
    </>
  );
}

export const controlsSection: GallerySection = {
  id: 'controls',
  title: '计数器、开关与选择',
  render: () => <Controls />,
};
