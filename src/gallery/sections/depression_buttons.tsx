/*
 * Shows the pressed and raised looks of DepressionEffectButton as a tab row, as badges without
 * callbacks, and as a long-press sample. The tab row keeps one selected index, so exactly one tab
 * is sunk at a time. The long-press sample writes the name of each callback into a short log,
 * which makes their order readable on the page.
 */
import { useState } from 'react';
import { DepressionEffectButton } from '../../app/components/buttons/depression_effect_button';
import { w } from '../../app/config/design';
import { Demo } from '../kit';
import type { GallerySection } from '../section';

/**
 * Each text is both the label and the React key, so the texts must stay distinct. The selection is
 * stored as a position, so reordering the list changes which text index 0 selects at the start.
 */
const TABS = ['全部', '卡包', '其他'];

function DepressionButtons() {
  const [tab, setTab] = useState(0);
  const [log, setLog] = useState<string[]>([]);
  // Keeps at most six entries: the last five plus the new one. With a to f in the log, adding g
  // drops a and leaves b to g.
  const add = (s: string) => setLog((l) => [...l.slice(-5), s]);
  return (
    <>
      <Demo label="选中（凹下）/ 未选中（凸起）" testId="depression-tabs">
        {TABS.map((t, i) => (
          <DepressionEffectButton
            key={t}
            text={t}
            selected={tab === i}
            width={w(72)}
            height={w(34)}
            radius={w(17)}
            fontSize={w(14)}
            alignment="center"
            onTap={() => setTab(i)}
          />
        ))}
      </Demo>
      <Demo label="图标 + 文字，作为徽标（无回调）">
        <DepressionEffectButton
          text="刷新"
          icon="assets/light/images/common/arrow_right_icon.png"
          iconWidth={w(14)}
          iconHeight={w(14)}
          selected={false}
          padding={`${w(6)} ${w(12)}`}
          radius={w(16)}
          fontSize={w(14)}
        />
        <DepressionEffectButton
          text="5包"
          selected
          padding={`${w(6)} ${w(12)}`}
          radius={w(16)}
          fontSize={w(14)}
        />
      </Demo>
      <Demo label="长按（350 ms）">
        <DepressionEffectButton
          text="按住"
          selected={false}
          width={w(90)}
          height={w(40)}
          radius={w(12)}
          alignment="center"
          onTap={() => add('tap')}
          onLongPress={() => add('longPress')}
          onLongPressEnd={() => add('longPressEnd')}
          testId="long-press-button"
        />
        <output data-testid="long-press-log" style={{ fontSize: w(12) }}>
          {log.join(' ')}
        </output>
      </Demo>
    </>
  );
}

export const depressionButtonsSection: GallerySection = {
  id: 'depression-buttons',
  title: '凹凸按钮 DepressionEffectButton',
  render: () => <DepressionButtons />,
};
