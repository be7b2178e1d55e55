/*
 * Draws the bottom panel on which the user picks the camera or the album, or closes it without a
 * choice. It keeps no state and does not remove itself: a tap only calls one of the two callbacks.
 * The image picker manager, which renders it in an overlay, takes the overlay away and passes the
 * choice on to its own caller.
 */
import { r, sp, w, SAFE_BOTTOM } from '../../config/design';

/**
 * The manager compares these values one by one; a new source without a branch there would answer
 * undefined, just like a closed panel.
 */
export type ImageSourceChoice = 'camera' | 'album';

const CLOSE_ICON = 'assets/light/images/common/close_button_icon.png';

/**
 * The label is also the button's accessible name, by which the tests find the row, so changing the
 * wording breaks them.
 */
function ChooserRow({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        padding: `${w(16)} 0`,
        border: 'none',
        borderBottom: `${w(1)} solid #DCEBEC`,
        background: 'transparent',
        fontSize: sp(16),
        color: '#333333',
        textAlign: 'center',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/**
 * The bottom chooser of the picture source. Fixed positioning resolves against the phone canvas (it
 * contains layout), so the panel sits at the canvas's bottom above the safe area.
 */
export function ImageSourceChooser({
  onChoose,
  onClose,
}: {
  onChoose: (choice: ImageSourceChoice) => void;
  /**
   * Leaving without a choice; the manager gives the same absent answer for a tap on the barrier
   * and for the back action.
   */
  onClose: () => void;
}) {
  return (
    <div
      role="dialog"
      aria-label="选择图片来源"
      className="relief relief-convex"
      style={{
        position: 'fixed',
        left: w(20),
        right: w(20),
        bottom: SAFE_BOTTOM,
        background: '#EFF9FB',
        borderRadius: r(16),
        boxShadow: 'inset 0 0 6px rgba(217, 229, 244, 0.47)',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <ChooserRow label="拍照" onTap={() => onChoose('camera')} />
      <ChooserRow label="从相册选择" onTap={() => onChoose('album')} />
      <button
        type="button"
        aria-label="关闭"
        onClick={onClose}
        style={{
          margin: `${w(16)} 0`,
          width: w(40),
          height: w(40),
          borderRadius: '50%',
          border: 'none',
          background: '#EEF6F9',
          boxShadow: '2px 2px 6px rgba(163, 186, 204, 0.5), -2px -2px 6px rgba(255, 255, 255, 0.9)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
          cursor: 'pointer',
        }}
      >
        <img src={CLOSE_ICON} alt="" style={{ width: w(24), height: w(24) }} />
      </button>
    </div>
  );
}
