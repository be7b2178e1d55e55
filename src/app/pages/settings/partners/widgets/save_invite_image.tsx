/*
 * Shows the invitation poster in a dialog and lets the user save or share it as a PNG. The canvas
 * on screen is also the source of the exported picture: an effect paints it after mount, and both
 * buttons read it back through captureImage before passing the blob to savePoster or sharePoster.
 * Those two choose between the native plugins and the browser's own means and reject on failure,
 * which the button handlers turn into a toast.
 */
import { useEffect, useRef } from 'react';
import { Capacitor } from '@capacitor/core';
import { LoadingUtil } from '../../../../../common/utils/loading_util';
import { ToastUtil } from '../../../../../common/utils/toast_util';
import { AppConfig } from '../../../../config/app_config';
import { AppColors, PosterColors } from '../../../../config/app_theme';
import { h, px, r, sp, w } from '../../../../config/design';
import { SpringTap } from '../../../../components/buttons/spring_tap';
import { PermissionManager } from '../../../../manager/permission/permission_manager';
import { showAnswerDialog } from '../../../../components/dialogs/answer_dialog';

export const POSTER_TAG = 'SaveInviteImage';
/**
 * Sizes in design units; px.w turns them into numbers for drawing, and the canvas element uses the
 * same two for its displayed size.
 */
const POSTER_W = 261;
const POSTER_H = 464;
const QR_BOX = 88;
const QR_MARGIN = 20;

/** "tavik_invite_" + the time in milliseconds + ".png": each save or share gets its own name. */
export function posterFileName(now = Date.now()): string {
  return `tavik_invite_${now}.png`;
}

/**
 * Resolves with undefined on a load error instead of rejecting, so paintPoster carries on without
 * the background.
 */
function loadImage(url: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const img = new Image();
    // The poster is read back as PNG, so its background must not taint the canvas.
    img.crossOrigin = 'anonymous';
    // Both handlers are in place before src starts the load.
    img.onload = () => resolve(img);
    img.onerror = () => resolve(undefined);
    img.src = url;
  });
}

/**
 * Paints the poster at the screen's pixel ratio: the background stretched over it, and in the
 * bottom-right corner the QR code of the website in a white box with a gradient border.
 */
export async function paintPoster(
  canvas: HTMLCanvasElement,
  website: string,
  background: string,
): Promise<void> {
  // Capped at 3 to bound the bitmap: a ratio of 4 is painted as 3, and a missing or zero ratio
  // counts as 1.
  const ratio = Math.min(3, window.devicePixelRatio || 1);
  const width = px.w(POSTER_W);
  const height = px.w(POSTER_H);
  // Setting a canvas's size clears it and resets its context, so this has to come before the
  // transform and the painting. After the transform, all coordinates are in CSS pixels.
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  // Painted before the wait for the background, so the poster has a colour while the picture loads
  // and keeps it if the load fails.
  ctx.fillStyle = PosterColors.fallback;
  ctx.fillRect(0, 0, width, height);
  const bg = await loadImage(background);
  if (bg) ctx.drawImage(bg, 0, 0, width, height);

  const box = px.w(QR_BOX);
  // With px.w at a scale of 1, x is 261 - 20 - 88 = 153 and y is 464 - 20 - 88 = 356.
  const x = width - px.w(QR_MARGIN) - box;
  const y = height - px.w(QR_MARGIN) - box;
  const border = px.w(2);
  const gradient = ctx.createLinearGradient(0, y, 0, y + box);
  gradient.addColorStop(0, PosterColors.qrBorderTop);
  gradient.addColorStop(1, PosterColors.qrBorderBottom);
  ctx.fillStyle = gradient;
  ctx.beginPath();
  ctx.roundRect(x, y, box, box, px.w(4));
  ctx.fill();
  // Filling the inside over the gradient square leaves a 2-unit rim of it visible as the border.
  ctx.fillStyle = AppColors.pageBackground;
  ctx.fillRect(x + border, y + border, box - 2 * border, box - 2 * border);

  const QRCode = await import('qrcode');
  const qr = document.createElement('canvas');
  // The code is generated at device resolution to stay sharp: a box of 88 and a border of 2 at
  // ratio 2 give (88 - 8) * 2 = 160 pixels, drawn into 80 units. The second border width on each
  // side is the white margin, since the library's own margin is 0.
  const inner = Math.round((box - 4 * border) * ratio);
  await QRCode.toCanvas(qr, website, { errorCorrectionLevel: 'L', margin: 0, width: inner });
  ctx.drawImage(qr, x + 2 * border, y + 2 * border, box - 4 * border, box - 4 * border);
}

/**
 * Gives undefined for every way of having no picture: no canvas, zero width, a null blob or a
 * throw. Callers need just one check.
 */
function captureImage(canvas: HTMLCanvasElement | null): Promise<Blob | undefined> {
  if (!canvas || canvas.width === 0) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    // toBlob throws at once on a canvas tainted by a cross-origin image.
    try {
      canvas.toBlob((b) => resolve(b ?? undefined), 'image/png');
    } catch {
      resolve(undefined);
    }
  });
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  // Converted in chunks of 32768 bytes, because spreading a large picture into one call can exceed
  // the engine's argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Saves the poster: to the pictures folder on the phone, a download in a browser. */
async function savePoster(blob: Blob, name: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    await Filesystem.writeFile({
      path: `Pictures/${name}`,
      data: await blobToBase64(blob),
      directory: Directory.ExternalStorage,
      recursive: true,
    });
    return;
  }
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download may still be reading the URL right after the click, so it is released a second
  // later.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

async function sharePoster(blob: Blob, name: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { Share } = await import('@capacitor/share');
    // The share plugin takes file URIs, not blobs, so the picture is first written to the cache
    // folder.
    const written = await Filesystem.writeFile({
      path: name,
      data: await blobToBase64(blob),
      directory: Directory.Cache,
    });
    await Share.share({ files: [written.uri] });
    return;
  }
  const file = new File([blob], name, { type: 'image/png' });
  // The optional call covers browsers without canShare; they fall through to the throw, which
  // shareImage reports as a failed share.
  if (navigator.canShare?.({ files: [file] })) {
    await navigator.share({ files: [file] });
    return;
  }
  throw new Error('no share sheet for files here');
}

function PosterDialog() {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The empty dependency list paints once per mount, when the canvas ref is already set.
  useEffect(() => {
    const config = AppConfig.instance;
    if (canvas.current) void paintPoster(canvas.current, config.websiteUrl, config.invitePosterUrl);
  }, []);

  const saveToAlbum = async () => {
    const blob = await captureImage(canvas.current);
    if (!blob) return ToastUtil.show('截图失败');
    // Asked after the capture and before the loading overlay, so a refusal ends here with nothing
    // to dismiss.
    if (!(await PermissionManager.openAlbumPermission())) return ToastUtil.show('请开启相册权限');
    void LoadingUtil.show({});
    try {
      await savePoster(blob, posterFileName());
      LoadingUtil.dismiss();
      ToastUtil.show('已保存到相册');
    } catch {
      LoadingUtil.dismiss();
      ToastUtil.show('保存失败');
    }
  };

  const shareImage = async () => {
    const blob = await captureImage(canvas.current);
    if (!blob) return ToastUtil.show('截图失败');
    void LoadingUtil.show({});
    try {
      await sharePoster(blob, posterFileName());
      LoadingUtil.dismiss();
    } catch {
      LoadingUtil.dismiss();
      ToastUtil.show('分享失败');
    }
  };

  const button = (label: string, filled: boolean, onTap: () => void) => (
    <SpringTap onTap={onTap} ariaLabel={label}>
      <div
        style={{
          width: w(140),
          height: h(44),
          borderRadius: r(22),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(15),
          fontWeight: 600,
          background: filled ? AppColors.accent : 'transparent',
          color: filled ? AppColors.pageBackground : AppColors.pageBackground,
          border: filled ? 'none' : `1px solid ${AppColors.pageBackground}`,
        }}
      >
        {label}
      </div>
    </SpringTap>
  );

  return (
    <div
      role="dialog"
      aria-label="邀请海报"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      onClick={(e) => e.stopPropagation()}
    >
      <canvas
        ref={canvas}
        data-testid="invite-poster"
        style={{ width: w(POSTER_W), height: w(POSTER_H), borderRadius: r(8) }}
      />
      <div style={{ height: h(30) }} />
      <div style={{ display: 'flex', gap: w(15) }}>
        {button('保存到手机', false, () => void saveToAlbum())}
        {button('分享', true, () => void shareImage())}
      </div>
    </div>
  );
}

/** The invitation poster as an overlay dialog; answers when it closes. */
export const SaveInviteImage = {
  // The never type says the dialog yields no answer value; callers just wait for it to close.
  async show(): Promise<void> {
    await showAnswerDialog<never>({ tag: POSTER_TAG, barrierOpacity: 0.6, render: () => <PosterDialog /> });
  },
};
