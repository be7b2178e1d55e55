/*
 * Shows the image components with working, empty and missing addresses, along with avatars,
 * tinting, a shimmer, a Lottie animation and a long scrolling picture. The sample data is made
 * here: the animation is a literal composition, and the tall picture is drawn on a canvas and
 * handed over as an object URL. ImagesDemo puts the samples together, while LottieDemo owns the
 * controller that drives its animation. Both the object URL and the running animation are released
 * when their component unmounts.
 */
import { useEffect, useState } from 'react';
import { useAnimationController } from '../../app/components/animations/animation_controller';
import { AppAssetImage } from '../../app/components/images/app_asset_image';
import { AppAvatar } from '../../app/components/images/app_avatar';
import { AppLottieImage } from '../../app/components/images/app_lottie_image';
import { AppNetworkImage } from '../../app/components/images/app_network_image';
import { AutoScrollImage } from '../../app/components/images/auto_scroll_image';
import type { LottieComposition } from '../../app/components/images/lottie_loader';
import { ShimmerImage } from '../../app/components/images/shimmer_image';
import { w } from '../../app/config/design';
import { Demo } from '../kit';
import type { GallerySection } from '../section';

/** Served by the app's own files; the query keeps it apart from the packaged use of the picture. */
export const GALLERY_NETWORK_PICTURE = 'assets/light/images/home/benefit_chose_icon.png?gallery=network';
/**
 * A different query value gives the frame its own address, separate from the same file requested
 * without a query.
 */
const FRAME_PICTURE = 'assets/light/images/common/select_icon.png?gallery=frame';

/** A small animation: a rounded square moving across and turning. */
const DEMO_LOTTIE: LottieComposition = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 60,
  w: 200,
  h: 100,
  nm: 'demo',
  ddd: 0,
  assets: [],
  layers: [
    {
      ddd: 0,
      ind: 1,
      ty: 4,
      nm: 'box',
      sr: 1,
      ao: 0,
      ip: 0,
      op: 60,
      st: 0,
      bm: 0,
      ks: {
        o: { a: 0, k: 100 },
        r: {
          a: 1,
          k: [
            { t: 0, s: [0], i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } },
            { t: 60, s: [180] },
          ],
        },
        p: {
          a: 1,
          k: [
            { t: 0, s: [30, 50, 0], i: { x: 0.5, y: 1 }, o: { x: 0.5, y: 0 } },
            { t: 60, s: [170, 50, 0] },
          ],
        },
        a: { a: 0, k: [0, 0, 0] },
        s: { a: 0, k: [100, 100, 100] },
      },
      shapes: [
        { ty: 'rc', d: 1, p: { a: 0, k: [0, 0] }, s: { a: 0, k: [40, 40] }, r: { a: 0, k: 8 }, nm: 'rect' },
        { ty: 'fl', c: { a: 0, k: [0, 0.816, 0.733, 1] }, o: { a: 0, k: 100 }, r: 1, nm: 'fill' },
      ],
    },
  ],
};

/** A tall striped picture drawn here, so the pan has something to show. */
function useTallPicture(): string | undefined {
  // Stays undefined until the canvas has been encoded, and for good if there is no 2D context or
  // no blob, so callers must cope with having no picture.
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    const canvas = document.createElement('canvas');
    // The size must match the loop below: 300 wide, and 1500 high for 15 bands of 100.
    canvas.width = 300;
    canvas.height = 1500;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    for (let i = 0; i < 15; i++) {
      // Steps of 24 degrees spread 15 bands over the whole colour wheel, from 0 to 336, with no
      // hue used twice.
      ctx.fillStyle = `hsl(${i * 24}, 70%, 60%)`;
      ctx.fillRect(0, i * 100, 300, 100);
      ctx.fillStyle = '#FFFFFF';
      ctx.font = '40px sans-serif';
      // The y value is the text baseline inside the band. For i = 1 the band covers 100 to 200,
      // and the label "2" sits on 165.
      ctx.fillText(String(i + 1), 130, i * 100 + 65);
    }
    // These two variables belong to one run of the effect and are shared by the blob callback and
    // the cleanup. StrictMode runs effects twice in development, and each run then handles only
    // its own URL.
    let made: string | undefined;
    let cancelled = false;
    canvas.toBlob((blob) => {
      // Encoding finishes later, possibly after unmount. Stopping here when cancelled means no URL
      // is created that the cleanup, already done, could no longer release. The blob is null when
      // encoding fails.
      if (!blob || cancelled) return;
      made = URL.createObjectURL(blob);
      setUrl(made);
    });
    // Covers both orders: if the blob is still pending, the flag stops the callback; if the URL
    // exists, it is revoked, since an object URL otherwise holds its blob in memory until the page
    // goes away.
    return () => {
      cancelled = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, []);
  return url;
}

function LottieDemo() {
  // Matches the composition's own length: 60 frames at 30 per second are 2 seconds, or 2000 ms.
  const controller = useAnimationController({ duration: 2000 });
  useEffect(() => {
    // Started in an effect rather than during render, so that rendering has no side effects. The
    // effect runs again only when the controller object changes, and the old one is stopped first.
    controller.repeat({ reverse: true });
    return () => controller.stop();
  }, [controller]);
  // The box is 200 by 100 design units, the same 2:1 shape as the composition, so the animation
  // fits without spare space.
  return (
    <div style={{ width: w(200) }}>
      <AppLottieImage
        composition={DEMO_LOTTIE}
        height={w(100)}
        controller={controller}
        placeholder={<div style={{ width: '100%', height: '100%', background: '#EEEEEE' }} />}
        testId="lottie"
      />
    </div>
  );
}

function ImagesDemo() {
  // The hook lives at this level, so the URL stays valid as long as the whole section is mounted.
  // AutoScrollImage is mounted only once there is a URL, while its wrapper of fixed height holds
  // the space and keeps the layout from jumping.
  const tall = useTallPicture();
  return (
    <>
      <Demo label="网络图片（骨架 → 淡入）">
        <AppNetworkImage
          url={GALLERY_NETWORK_PICTURE}
          width={w(40)}
          height={w(40)}
          fit="cover"
          alt="网络图片"
          testId="net-image"
        />
        <AppNetworkImage
          url={GALLERY_NETWORK_PICTURE}
          width={w(60)}
          height={w(60)}
          fit="contain"
          limitDecodeSize={false}
        />
      </Demo>
      <Demo label="失败：空地址 / 无法加载 / 头像">
        <AppNetworkImage url="" width={w(48)} height={w(48)} testId="net-image-empty" />
        <AppNetworkImage url="assets/missing.png" width={w(48)} height={w(48)} testId="net-image-missing" />
        <AppNetworkImage url="" width={w(48)} height={w(48)} isAvatar />
      </Demo>
      <Demo label="头像（60，带框 88）">
        <AppAvatar
          size={w(60)}
          avatarUrl={GALLERY_NETWORK_PICTURE}
          frameUrl={FRAME_PICTURE}
          testId="avatar"
        />
        <AppAvatar size={w(36)} avatarUrl="" />
      </Demo>
      <Demo label="包内图片：原色 / 着色 / 缺失">
        <AppAssetImage assetPath="assets/light/images/common/eye_open.png" width={w(32)} height={w(32)} />
        <AppAssetImage
          assetPath="assets/light/images/common/eye_open.png"
          width={w(32)}
          height={w(32)}
          color="#F29500"
        />
        <AppAssetImage assetPath="assets/light/images/common/missing.png" width={w(32)} height={w(32)} />
      </Demo>
      <Demo label="流光">
        <ShimmerImage
          image={<AppNetworkImage url={GALLERY_NETWORK_PICTURE} width={w(120)} height={w(120)} fit="cover" />}
        />
      </Demo>
      <Demo label="Lottie（由控制器驱动）">
        <LottieDemo />
      </Demo>
      <Demo label="长图自动滚动（可拖动）" style={{ display: 'block' }}>
        <div style={{ height: w(200) }}>
          {tall ? <AutoScrollImage imagePathOrUrl={tall} testId="auto-scroll" /> : null}
        </div>
      </Demo>
    </>
  );
}

export const imagesSection: GallerySection = {
  id: 'images',
  title: '图片',
  render: () => <ImagesDemo />,
};
