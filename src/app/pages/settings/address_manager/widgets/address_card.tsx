/*
 * Draws one address as a raised card, and a placeholder of similar shape for the time of loading.
 * The card keeps no state: missing fields are replaced while rendering, and taps are handed
 * straight to the callbacks. addressLine serves both the visible text and the spoken label, so the
 * two cannot drift apart. The card becomes tappable as a whole only when a tap handler is given.
 */
import type { ReactNode } from 'react';
import { AppColors, argb } from '../../../../config/app_theme';
import { r, sp, w } from '../../../../config/design';
import { PlainTap, SpringTap } from '../../../../components/buttons/spring_tap';
import { DecoratedContainer } from '../../../../components/containers/decorated_container';
import type { AddressEntity } from '../../../../models/address_entity';
import { settingsAssets } from '../../settings_assets';

/** Province and city ("--" when missing), district (empty when missing) and the street, by spaces. */
export function addressLine(a: AddressEntity): string {
  // Only null and undefined are replaced; an empty name from the server stays empty. All four
  // places are always joined, so province A, city B, no district and street C give "A B  C" with
  // two spaces, and an entry with only the street gives "-- --  C".
  return [
    a.province_area?.name ?? '--',
    a.city_area?.name ?? '--',
    a.district_area?.name ?? '',
    a.address ?? '',
  ].join(' ');
}

/**
 * The icon has an empty alt because the text beside it already names the action. Turning off
 * dragging keeps the browser from starting an image drag when a press moves a little.
 */
function Action({ icon, text, onTap }: { icon: string; text: string; onTap: () => void }) {
  return (
    <SpringTap onTap={onTap} style={{ alignItems: 'center', gap: w(4) }}>
      <img src={icon} alt="" draggable={false} style={{ width: w(14), height: w(14), display: 'block' }} />
      <span style={{ fontSize: sp(12), color: AppColors.secondary }}>{text}</span>
    </SpringTap>
  );
}

export interface AddressCardProps {
  address: AddressEntity;
  onEdit: () => void;
  /**
   * Receives no id; the list binds the entry when it builds the card.
   */
  onDelete: () => void;
  /** A tap elsewhere on the card; absent where the list only manages. */
  onTap?: () => void;
}

/** One address of the list: receiver and phone, the address, the default mark and the two actions. */
export function AddressCard({ address: a, onEdit, onDelete, onTap }: AddressCardProps) {
  // In the first row a long receiver name is cut with an ellipsis, while the phone never shrinks.
  // The address is held to two lines and may break inside a word, so a long unbroken string cannot
  // widen the card. The default mark needs is_default to be exactly 1; otherwise its span stays in
  // place but empty, which keeps the two actions at the right edge under space-between.
  const card: ReactNode = (
    <DecoratedContainer.convex
      width={Infinity}
      padding={`${w(12)} ${w(16)}`}
      borderRadius={r(12)}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      testId="address-card"
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: w(8) }}>
        <span
          style={{
            fontSize: sp(15),
            fontWeight: 600,
            color: AppColors.text,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {a.consignee ?? '--'}
        </span>
        <span style={{ fontSize: sp(14), color: AppColors.text, flexShrink: 0 }}>{a.mobile ?? '--'}</span>
      </div>
      <div
        style={{
          marginTop: w(6),
          fontSize: sp(13),
          lineHeight: 1.5,
          color: AppColors.hint,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-all',
        }}
      >
        {addressLine(a)}
      </div>
      <div style={{ height: '1px', background: argb(0xffdcebec), margin: `${w(10)} 0` }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: sp(12), color: AppColors.accent }}>
          {a.is_default === 1 ? '默认地址' : ''}
        </span>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
          <Action icon={settingsAssets.editIcon} text="编辑" onTap={onEdit} />
          <Action icon={settingsAssets.deleteIcon} text="删除" onTap={onDelete} />
        </div>
      </div>
    </DecoratedContainer.convex>
  );
  // Without a handler the bare card is returned, so a list that only manages offers no tap target
  // around it.
  if (!onTap) return card;
  // The wrapper also encloses the edit and delete actions, so a press on those must not count as a
  // tap on the card. The label leaves a missing receiver blank instead of reading out "--".
  return (
    <PlainTap
      onTap={onTap}
      ariaLabel={`选择 ${a.consignee ?? ''} ${addressLine(a)}`}
      style={{ display: 'flex' }}
    >
      {card}
    </PlainTap>
  );
}

/** The loading stand-in of a card: bars where the texts go. */
export function AddressCardSkeleton() {
  // Takes the width as a ready CSS length, so scaled sizes and percentages both work; the height
  // falls back to that of a small text line.
  const bar = (width: string, height = w(12)) => (
    <div style={{ width, height, borderRadius: r(4), background: argb(0xffe6eef1) }} />
  );
  // Repeats the card's width, padding and corner radius so that the list shifts little when real
  // entries replace it. It has no test id, which keeps it out of card counts.
  return (
    <DecoratedContainer.convex
      width={Infinity}
      padding={`${w(12)} ${w(16)}`}
      borderRadius={r(12)}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: w(8) }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        {bar(w(60), w(15))}
        {bar(w(90), w(14))}
      </div>
      {bar('100%')}
      {bar('70%')}
      <div style={{ height: w(10) }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{bar(w(90))}</div>
    </DecoratedContainer.convex>
  );
}
