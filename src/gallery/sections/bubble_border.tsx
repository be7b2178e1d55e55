/*
 * Shows the bubble border at two widths around the same strip of colour swatches, to compare how
 * it frames content wider than itself.
 */
import { BubbleBorder } from '../../app/components/containers/bubble_border';
import { w } from '../../app/config/design';
import { Demo } from '../kit';
import type { GallerySection } from '../section';

/**
 * Each colour is also the React key of its swatch, so they must stay distinct.
 */
const COLORS = ['#00D0BB', '#F29500', '#47F9A6', '#6A829B', '#E5FFFD', '#436E6B'];

/**
 * Six swatches of 52, five gaps of 8 and 14 of padding at both ends need 380, more than either
 * bubble's width; as swatches may not shrink, the excess is clipped.
 */
function Strip() {
  return (
    <div style={{ display: 'flex', gap: w(8), padding: `${w(14)} ${w(14)}`, overflow: 'hidden' }}>
      {COLORS.map((c) => (
        <div
          key={c}
          style={{ flex: '0 0 auto', width: w(52), height: w(64), borderRadius: w(6), background: c }}
        />
      ))}
    </div>
  );
}

function Bubbles() {
  return (
    <div data-testid="bubble-borders" style={{ padding: w(8) }}>
      <Demo label="315 × 110">
        <BubbleBorder width={w(315)} height={w(110)}>
          <Strip />
        </BubbleBorder>
      </Demo>
      <Demo label="284 × 110（卡包选择）">
        <BubbleBorder width={w(284)} height={w(110)}>
          <Strip />
        </BubbleBorder>
      </Demo>
    </div>
  );
}

export const bubbleBorderSection: GallerySection = {
  id: 'bubble-border',
  title: '气泡边框 BubbleBorder',
  render: () => <Bubbles />,
};
