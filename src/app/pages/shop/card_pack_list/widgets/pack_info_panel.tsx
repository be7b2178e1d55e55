/*
 * Draws a small panel for one pack: a header band with the text from `packHeader`, then three
 * stacked lines for markers, intervals and current counts. The three lines map over the same
 * shortened list of rarity rows, so column i describes one rarity from top to bottom. The panel
 * keeps no state and works from its props alone.
 */
import type { CSSProperties } from 'react';
import { AppColors } from '../../../../config/app_theme';
import { sp, w } from '../../../../config/design';
import { DecoratedContainer } from '../../../../components/containers/decorated_container';
import { countText, isOverdue } from '../../../../components/card_pack/probability_rule';
import type { CardPackDetailEntity } from '../../../../models/card_pack_entity';
import { packHeader } from '../pager_look';

/** The markers of the first three rarity rows, by position. */
const MARKERS: readonly { fill: string; border: string }[] = [
  {
    fill: `linear-gradient(to bottom, ${AppColors.packMarkerTop}, ${AppColors.packMarkerMiddle}, ${AppColors.packMarkerBottom})`,
    border: AppColors.packMarkerMiddle,
  },
  { fill: AppColors.packMarkerDark, border: AppColors.packMarkerDark },
  { fill: AppColors.packMarkerGold, border: AppColors.packMarkerGold },
];

/**
 * Shared by label and value cells. The zero basis and zero minimum width give the cells of a line
 * equal widths whatever their text, which keeps the three separate lines aligned as columns. With
 * three rarities a line has four cells, a quarter of the width each.
 */
const cell: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: sp(12),
  color: AppColors.text,
  whiteSpace: 'nowrap',
};

/**
 * The lines share one fixed height, so the marker line is as tall as the text lines although its
 * label cell is empty.
 */
const row: CSSProperties = { display: 'flex', height: w(26), alignItems: 'stretch' };

/** Price, cards per pack and the rarity counters of the centred pack. */
export function PackInfoPanel({
  pack,
  anchorMode,
}: {
  /**
   * May be undefined: the header is still drawn, and the counters shrink to their labels.
   */
  pack: CardPackDetailEntity | undefined;
  /**
   * Only handed on to `packHeader`; the counters do not depend on it.
   */
  anchorMode: boolean;
}) {
  // The limit must not exceed the length of `MARKERS`, which is read by position: a fourth row
  // would read `MARKERS[3]`, which is undefined, and throw on `.fill`. A missing pack or
  // probability list gives no rows.
  const rows = (pack?.probability ?? []).slice(0, 3);
  return (
    <DecoratedContainer.convex width={w(160)} borderRadius={w(10)} style={{ overflow: 'hidden' }}>
      <div
        data-testid="pack-header"
        style={{
          height: w(30),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(13),
          fontWeight: 700,
          color: AppColors.text,
          background: AppColors.packPanelBand,
          whiteSpace: 'nowrap',
        }}
      >
        {packHeader(pack, anchorMode)}
      </div>
      <div style={{ padding: `${w(4)} 0` }} data-testid="pack-counters">
        <div style={row}>
          <span style={cell} />
          {rows.map((_, i) => (
            <span key={i} style={cell}>
              <span
                data-testid="pack-marker"
                style={{
                  width: w(10),
                  height: w(10),
                  borderRadius: w(2),
                  background: MARKERS[i].fill,
                  border: `1px solid color-mix(in srgb, ${MARKERS[i].border} 40%, transparent)`,
                }}
              />
            </span>
          ))}
        </div>
        <div style={{ ...row, background: AppColors.packPanelBand }}>
          <span style={cell}>间隔</span>
          {rows.map((r, i) => (
            <span key={i} style={cell} data-testid="pack-interval">
              {countText(r.interval)}
            </span>
          ))}
        </div>
        <div style={row}>
          <span style={cell}>目前</span>
          {rows.map((r, i) => (
            <span
              key={i}
              data-testid="pack-currently"
              data-overdue={isOverdue(r)}
              style={{ ...cell, color: isOverdue(r) ? AppColors.packAlert : AppColors.text }}
            >
              {countText(r.currently)}
            </span>
          ))}
        </div>
      </div>
    </DecoratedContainer.convex>
  );
}
