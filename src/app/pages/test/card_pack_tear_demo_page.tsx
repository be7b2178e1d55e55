/*
 * Shows a page with a single card pack that can be torn open. DemoBody decodes the picture after
 * mounting and draws one of three things: a spinner while loading, the pack once the image is
 * there, or nothing if loading failed. Opening the pack writes a debug line and changes nothing
 * else.
 */
import { useEffect, useState } from 'react';
import { AppAppBar } from '../../components/appbar/app_app_bar';
import { InteractiveCardPack } from '../../components/card/interactive_card_pack';
import { loadDecodedImage } from '../../components/painters/paint_kit';
import type { DecodedImage } from '../../../common/utils/decoded_image';
import { AppColors } from '../../config/app_theme';

export const DEMO_PACK_PICTURE = 'assets/light/test/card_pack_test.png';
/**
 * Spread as props onto InteractiveCardPack, so the names must match its props. The drop below is
 * worked out by hand as 486 * 0.24 = 116.64 and has to follow a new height.
 */
export const DEMO_PACK = { width: 252, height: 486, tearStripHeight: 70.8, touchTolerance: 30 } as const;
/** The pack stands this much lower than the body's bottom edge (0.24 of its height). */
export const DEMO_PACK_DROP = 116.64;

/** The tear-open demonstration: one pack on a white page, nothing else. */
export function CardPackTearDemoPage() {
  return (
    <div
      className="page"
      style={{
        background: AppColors.pageBackground,
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
      }}
    >
      <AppAppBar title="拆卡包演示" showBack />
      <DemoBody />
    </div>
  );
}

function DemoBody() {
  // No image and no failure together mean that loading is still going on.
  const [image, setImage] = useState<DecodedImage | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup sets it, so a picture that arrives after
    // unmounting, or after StrictMode's trial run, is dropped.
    let cancelled = false;
    loadDecodedImage(DEMO_PACK_PICTURE)
      .then((img) => {
        if (!cancelled) setImage(img);
      })
      .catch((e: unknown) => {
        // Logged even when the page has gone; just the state change is held back.
        console.debug(`卡包图片加载失败: ${String(e)}`);
        if (!cancelled) setFailed(true);
      });
    return () => {
      cancelled = true;
    };
  }, []);

  // The body clips its overflow, so of a pack 486 high standing 116.64 below the edge, 369.36
  // remains in view.
  return (
    <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }} data-testid="tear-demo-body">
      {image ? (
        <div
          style={{
            position: 'absolute',
            left: '50%',
            bottom: 0,
            transform: `translate(-50%, ${DEMO_PACK_DROP}px)`,
          }}
        >
          <InteractiveCardPack
            packImage={image}
            packUrl={DEMO_PACK_PICTURE}
            {...DEMO_PACK}
            testId="tear-demo-pack"
            onOpened={() => console.debug('卡包已打开！')}
          />
        </div>
      ) : failed ? null : (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Spinner />
        </div>
      )}
    </div>
  );
}

/** A circular progress indicator. */
function Spinner() {
  // A radius of 15 gives a circumference of about 94.2. The dash of 70 and gap of 30 add up to
  // more than that, so a single arc of roughly three quarters shows, turning about the centre at
  // 18, 18.
  return (
    <svg width="36" height="36" viewBox="0 0 36 36" role="progressbar" aria-label="加载中">
      <circle
        cx="18"
        cy="18"
        r="15"
        fill="none"
        stroke={AppColors.primary}
        strokeWidth="4"
        strokeDasharray="70 30"
        strokeLinecap="round"
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 18 18"
          to="360 18 18"
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}
