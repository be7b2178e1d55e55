/*
 * Builds the gallery pages of the animated card components: each demo is a component that an
 * exported section mounts through `render`. The tear, bullet and star demos also put their live
 * object on `window.__gallery`, so browser tests reach the same model, feed or controller as the
 * buttons on the page. The feed and its counter belong to the module and outlast a page, while
 * state held in a demo starts afresh with each mount. The framed cards run in a route stack of
 * their own, which gives the dialogs they open a place to appear.
 */
import { useEffect, useState } from 'react';
import { w } from '../../app/config/design';
import { BorderCard } from '../../app/components/card/border_card';
import { Interactive3DCard } from '../../app/components/card/interactive_3d_card';
import { InteractiveCardPack } from '../../app/components/card/interactive_card_pack';
import { TearState, type TearModel } from '../../app/components/card/tear_model';
import { BulletScreen } from '../../app/components/bullet_screen/bullet_screen';
import { LocalRareDrawFeed } from '../../app/services/websocket/rare_draw_feed';
import { loadDecodedImage } from '../../app/components/painters/paint_kit';
import type { DecodedImage } from '../../common/utils/decoded_image';
import { StarRatingController } from '../../app/components/star_rating/star_rating_controller';
import { StarRatingWidget } from '../../app/components/star_rating/star_rating_widget';
import { AppNetworkImage } from '../../app/components/images/app_network_image';
import type { CardColorConfigEntity } from '../../app/models/card_pack_entity';
import { CardPackTearDemoPage } from '../../app/pages/test/card_pack_tear_demo_page';
import { Demo, RouteHost } from '../kit';
import type { GallerySection } from '../section';

/**
 * Used twice by the tear demo: decoded beforehand for `packImage`, and as a plain URL for
 * `packUrl`.
 */
const PACK_PICTURE = 'assets/light/test/card_pack_test.png';
const CARD = 'assets/light/test/card_test.png';
const CARD_BACK = 'assets/light/test/card_back_test.png';
const FRAME = 'assets/light/test/frame_test.png';
const STAR = 'assets/light/test/star_test.png';
const AVATAR = 'assets/light/test/avatar_test.png';

/**
 * Merges into the DOM's own `Window` type; `declare global` is allowed here because the imports
 * make this file a module.
 */
declare global {
  interface Window {
    /** Gallery handles for browser tests. */
    __gallery?: {
      tear?: TearModel | null;
      feed?: LocalRareDrawFeed;
      stars?: StarRatingController;
    };
  }
}

/**
 * Creates the shared object on first use and returns the same one afterwards, so the demos can
 * register in any order without wiping each other's handles.
 */
const handles = () => (window.__gallery ??= {});

const button = {
  padding: `${w(6)} ${w(10)}`,
  fontSize: w(12),
  border: '1px solid #00D0BB',
  borderRadius: w(6),
  background: '#FFFFFF',
  color: '#333333',
} as const;

// ---- Tear-open pack ----

/** Fixed moments of the tear, for screenshots. */
const TEAR_MOMENTS: Array<{ label: string; at: Parameters<TearModel['freeze']>[0] }> = [
  { label: '静止', at: { progress: 0, flyOut: 0, guideSweep: 0.5, shimmer: 0.45, state: TearState.idle } },
  {
    label: '撕开 35%',
    at: { progress: 0.35, flyOut: 0, guideSweep: 0, shimmer: 0.45, state: TearState.dragging },
  },
  {
    label: '撕开 70%',
    at: { progress: 0.7, flyOut: 0, guideSweep: 0, shimmer: 0.45, state: TearState.dragging },
  },
  { label: '飞出 40%', at: { progress: 1, flyOut: 0.4, guideSweep: 0, shimmer: 0, state: TearState.opened } },
];

/**
 * Until the picture is decoded, a box of 290 × 480 stands in for the pack, 80 more each way than
 * its 210 × 400. Once shown, the pack hands its model up through `onModel`, and the buttons freeze
 * or reset that model directly; before then their optional calls do nothing.
 */
function TearPackDemo() {
  const [image, setImage] = useState<DecodedImage | null>(null);
  const [model, setModel] = useState<TearModel | null>(null);
  // Raised through an updater function, so a callback the pack kept from an earlier render still
  // adds to the latest count.
  const [opens, setOpens] = useState(0);
  useEffect(() => {
    // The picture can arrive after the unmount, and this flag keeps the late result out of the
    // state. It is local to one run of the effect: when StrictMode runs the effect twice in
    // development, the first load is ignored and the second still counts.
    let live = true;
    void loadDecodedImage(PACK_PICTURE).then((img) => live && setImage(img));
    return () => {
      live = false;
    };
  }, []);
  return (
    <div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6), marginBottom: w(8) }}>
        {TEAR_MOMENTS.map((m, i) => (
          <button
            key={m.label}
            type="button"
            style={button}
            data-testid={`tear-moment-${i}`}
            onClick={() => model?.freeze(m.at)}
          >
            {m.label}
          </button>
        ))}
        <button type="button" style={button} onClick={() => model?.resetAll()}>
          复原
        </button>
        <output data-testid="tear-opens">{opens}</output>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {image ? (
          <InteractiveCardPack
            packImage={image}
            packUrl={PACK_PICTURE}
            width={210}
            height={400}
            tearStripHeight={59}
            touchTolerance={30}
            testId="gallery-pack"
            onOpened={() => setOpens((n) => n + 1)}
            onModel={(m) => {
              // Set in the same callback as the state, so tests and buttons work on the same
              // model; a null lets go of it in both places.
              handles().tear = m;
              setModel(m);
            }}
          />
        ) : (
          <div style={{ width: 290, height: 480 }} />
        )}
      </div>
      <Demo label="无图片：空盒，不响应触摸">
        <InteractiveCardPack
          width={80}
          height={120}
          tearStripHeight={20}
          touchTolerance={30}
          testId="gallery-pack-empty"
        />
      </Demo>
    </div>
  );
}

// ---- Tilt card ----

function TiltCardDemo() {
  // The three cards take away motion step by step: all four effects, then only shimmer and
  // sparkle, then `isStatic`. Their sizes share the ratio 25:38 (200 × 304, 150 × 228, 100 × 152),
  // so the picture is framed alike in each.
  return (
    <div>
      <Demo label="自动旋转、呼吸、流光、闪光（按住或悬停倾斜）">
        <div style={{ padding: w(24), width: '100%', display: 'flex', justifyContent: 'center' }}>
          <Interactive3DCard
            width={200}
            height={304}
            imageUrl={CARD}
            autoRotate
            breathing
            shimmer
            sparkle
            testId="gallery-tilt"
          />
        </div>
      </Demo>
      <Demo label="仅流光与闪光（无自动旋转与呼吸）">
        <div style={{ padding: w(12) }}>
          <Interactive3DCard
            width={150}
            height={228}
            imageUrl={CARD}
            shimmer
            sparkle
            testId="gallery-tilt-still"
          />
        </div>
      </Demo>
      <Demo label="静止模式">
        <Interactive3DCard width={100} height={152} imageUrl={CARD} isStatic testId="gallery-tilt-static" />
      </Demo>
    </div>
  );
}

/** One card alone, as the pack detail page shows it (the frame bench tilts this one). */
function TiltCardSolo() {
  // Same effects as the first card of the other tilt demo, but with nothing else animating beside
  // it. At 25:38 a width of 220 gives a height of 334.4, here 334.
  return (
    <div style={{ padding: w(40), display: 'flex', justifyContent: 'center' }}>
      <Interactive3DCard
        width={220}
        height={334}
        imageUrl={CARD}
        autoRotate
        breathing
        shimmer
        sparkle
        testId="gallery-tilt-solo"
      />
    </div>
  );
}

// ---- Bullet screen ----

const feed = new LocalRareDrawFeed();
/**
 * Kept outside the component, so the alternation of names goes on where it stopped when the page
 * is opened again.
 */
let published = 0;

/**
 * The buttons pass 5 for the coloured bullet and 3 for the black one; 5 is also the id of
 * `RARE_COLOR` below.
 */
function publishRareDraw(color: number) {
  // Raised before it is read, so the first draw counts as 1: odd draws carry 星河漫游者 with 星辰守护者 SR,
  // even ones 阿塔 with 极光之翼.
  published++;
  feed.publish({
    user_name: published % 2 ? '星河漫游者' : '阿塔',
    user_avatar: AVATAR,
    user_avatar_frame: published % 3 === 0 ? '' : undefined,
    goods_name: published % 2 ? '星辰守护者 SR' : '极光之翼',
    color,
  });
}

function BulletScreenDemo() {
  // One run is enough, as the feed is the same object for the life of the module; the handle stays
  // valid after the page is left.
  useEffect(() => {
    handles().feed = feed;
  }, []);
  return (
    <div>
      <div style={{ display: 'flex', gap: w(6), marginBottom: w(8) }}>
        <button type="button" style={button} data-testid="publish-color" onClick={() => publishRareDraw(5)}>
          彩色弹幕
        </button>
        <button type="button" style={button} data-testid="publish-black" onClick={() => publishRareDraw(3)}>
          黑色弹幕
        </button>
      </div>
      <div
        style={{
          position: 'relative',
          height: w(260),
          background: '#1E2A33',
          borderRadius: w(8),
          overflow: 'hidden',
        }}
      >
        <BulletScreen feed={feed} testId="gallery-bullets" />
      </div>
    </div>
  );
}

// ---- Star rating ----

function StarRatingDemo() {
  // The initializer function makes one controller per mount. Built in the component body instead,
  // a new one would appear on each render, and changing the star count would swap the controller
  // under the widget.
  const [controller] = useState(() => new StarRatingController());
  const [count, setCount] = useState(3);
  // Registered in an effect, not during render, so the handle is the controller React kept even
  // where StrictMode calls the initializer twice.
  useEffect(() => {
    handles().stars = controller;
  }, [controller]);
  return (
    <div>
      <div style={{ display: 'flex', gap: w(6), marginBottom: w(8), alignItems: 'center' }}>
        <button type="button" style={button} data-testid="stars-play" onClick={() => controller.play()}>
          播放
        </button>
        <button type="button" style={button} data-testid="stars-reset" onClick={() => controller.reset()}>
          重置
        </button>
        {[0, 3, 5, 7].map((n) => (
          <button key={n} type="button" style={button} onClick={() => setCount(n)}>
            {n} 星
          </button>
        ))}
      </div>
      <div style={{ width: 224, padding: 8, background: '#2F3232', borderRadius: 12 }}>
        <StarRatingWidget
          starCount={count}
          starPicture={<AppNetworkImage url={STAR} width={28} height={28} fit="cover" />}
          particleColor={0xffffd54f}
          controller={controller}
          testId="gallery-stars"
        />
      </div>
    </div>
  );
}

// ---- Framed cards and the viewer ----

const RARE_COLOR: CardColorConfigEntity = {
  id: 5,
  name: '彩色',
  color: 'FFB300',
  border_url: { url: FRAME },
  star_map_url: { url: STAR },
};

const HOST_ROUTE = '/gallery-border-card';

/**
 * Rendered by the route stack as its root page, not directly by the section. It fills the host box
 * absolutely, so the box's height must come from `BorderCardDemo`.
 */
function BorderCardHost() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: '#EFF6FB',
        display: 'flex',
        gap: w(44),
        padding: `${w(30)} ${w(20)}`,
        flexWrap: 'wrap',
      }}
    >
      <BorderCard
        cardImageUrl={CARD}
        frameImageUrl={FRAME}
        code="SR-001"
        name="星辰守护者"
        star={4}
        width={80}
        height={122}
        isRare
        colorInfo={RARE_COLOR}
        testId="border-rare"
      />
      <BorderCard
        cardImageUrl={CARD}
        code="N-017"
        name="晨光信使"
        star={1}
        width={80}
        height={122}
        testId="border-plain"
      />
      <BorderCard
        cardImageUrl={CARD}
        startsFaceDown
        coverImageUrl={CARD_BACK}
        frameImageUrl={FRAME}
        code="SR-002"
        name="极光之翼"
        star={5}
        width={80}
        height={122}
        isRare
        colorInfo={RARE_COLOR}
        testId="border-face-down"
      />
    </div>
  );
}

/**
 * `page` has to be a component defined once, at module level. `RouteHost` lists it among its
 * effect's dependencies, so an inline function would reset and configure `Nav` again on each
 * render.
 */
function BorderCardDemo() {
  return <RouteHost name={HOST_ROUTE} page={BorderCardHost} style={{ height: w(680) }} />;
}

/** The demonstration screen in a phone-sized box. */
function TearDemoPageBox() {
  // The hidden overflow cuts the page off at the box's edge. The height is a plain 700, which
  // React takes as pixels, so it does not go through `w()`.
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: 700,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <CardPackTearDemoPage />
    </div>
  );
}

export const tearDemoPageSection: GallerySection = {
  id: 'tear-demo-page',
  title: '拆卡包演示页',
  // Returns an element and does not call the component itself: the demo's hooks then belong to the
  // demo. Called directly, they would run as hooks of the gallery, whose hook order would change
  // with the section.
  render: () => <TearDemoPageBox />,
};
export const tearPackSection: GallerySection = {
  id: 'tear-pack',
  title: '拆卡包 InteractiveCardPack',
  render: () => <TearPackDemo />,
};
export const tiltCardSection: GallerySection = {
  id: 'tilt-card',
  title: '3D 卡片 Interactive3DCard',
  render: () => <TiltCardDemo />,
};
export const tiltCardSoloSection: GallerySection = {
  id: 'tilt-card-solo',
  title: '3D 卡片（单张）',
  render: () => <TiltCardSolo />,
};
export const bulletScreenSection: GallerySection = {
  id: 'bullet-screen',
  title: '弹幕 BulletScreen',
  render: () => <BulletScreenDemo />,
};
export const starRatingSection: GallerySection = {
  id: 'star-rating',
  title: '星级 StarRatingWidget',
  // Opening this page again starts with three stars and a new controller, and the handle is
  // replaced with it.
  render: () => <StarRatingDemo />,
};
export const borderCardSection: GallerySection = {
  id: 'border-card',
  title: '卡框 BorderCard 与大图',
  render: () => <BorderCardDemo />,
};
