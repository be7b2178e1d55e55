/*
 * Renders a user's code beside an icon in a flex row, where the icon keeps its size and the code
 * gives way with an ellipsis when the row is too narrow.
 */
import { AppColors } from '../../config/app_theme';
import { sp, w } from '../../config/design';

export const ID_ICON_GREY = 'assets/light/images/common/id_icon_grey.png';

/** A user's code after the grey ID icon, on one line; "--" when there is none. */
export function UserCodeText({
  code,
  size = 12,
}: {
  /**
   * Undefined, null and the empty string show "--", while the number 0 counts as a code and shows
   * "0".
   */
  code: string | number | undefined | null;
  size?: number;
}) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: w(4), minWidth: 0 }}>
      <img
        src={ID_ICON_GREY}
        alt="ID"
        draggable={false}
        style={{ width: w(size), height: w(size), flexShrink: 0 }}
      />
      <span
        style={{
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          fontSize: sp(size),
          color: AppColors.secondary,
        }}
      >
        {code === undefined || code === null || code === '' ? '--' : String(code)}
      </span>
    </span>
  );
}
