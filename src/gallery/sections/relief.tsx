/*
 * Shows DecoratedContainer as static samples: the concave and convex presets, the presets with
 * their own radius or background, and the plain container with a gradient, an inner border or an
 * inner shadow. There is no state or callback, so the section looks the same on each render and
 * suits visual comparison.
 */
import { DecoratedContainer, innerShadow } from '../../app/components/containers/decorated_container';
import { w } from '../../app/config/design';
import { Demo } from '../kit';
import type { GallerySection } from '../section';

/**
 * Shared by the captions in the preset samples, so one change here restyles them together.
 */
const label = { fontSize: w(13), color: '#436E6B' };

/**
 * The last group uses the plain container, so each sample shows one effect without a preset's
 * look. The gradient sample also sets a red background, which would stand out against the greens
 * if it showed through. Sizes go through w(), while the radii are given as bare numbers.
 */
function Relief() {
  return (
    <div data-testid="relief-presets" style={{ padding: w(8) }}>
      <Demo label="concave（凹）/ convex（凸）">
        <DecoratedContainer.concave width={w(140)} height={w(60)} alignment="center">
          <span style={label}>concave</span>
        </DecoratedContainer.concave>
        <DecoratedContainer.convex width={w(140)} height={w(60)} alignment="center">
          <span style={label}>convex</span>
        </DecoratedContainer.convex>
      </Demo>
      <Demo label="自定义圆角与底色">
        <DecoratedContainer.concave width={w(140)} height={w(40)} borderRadius={20} alignment="center">
          <span style={label}>radius 20</span>
        </DecoratedContainer.concave>
        <DecoratedContainer.convex width={w(140)} height={w(40)} backgroundColor="#E5FFFD" alignment="center">
          <span style={label}>#E5FFFD</span>
        </DecoratedContainer.convex>
      </Demo>
      <Demo label="渐变、内描边、内阴影扩展">
        <DecoratedContainer
          width={w(90)}
          height={w(50)}
          gradient="linear-gradient(135deg, #47F9A6, #00D0BB)"
          backgroundColor="#FF0000"
          borderRadius={10}
        />
        <DecoratedContainer
          width={w(90)}
          height={w(50)}
          borderRadius={10}
          innerBorder={{ top: { color: '#00D0BB', width: 2 }, bottom: { color: '#00D0BB', width: 2 } }}
        />
        <DecoratedContainer
          width={w(90)}
          height={w(50)}
          borderRadius={10}
          innerShadows={[innerShadow('rgba(0, 0, 0, 0.3)', 0, 2, 4, -3)]}
        />
      </Demo>
    </div>
  );
}

export const reliefSection: GallerySection = {
  id: 'relief',
  title: '浮雕容器 DecoratedContainer',
  render: () => <Relief />,
};
