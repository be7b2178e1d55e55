/** The run-time permissions the app asks for. */
export type PermissionKind =
  'camera' | 'microphone' | 'photos' | 'videos' | 'storage' | 'notification' | 'phone';

/**
 * 'prompt' is neither usable nor refused by the two tests below. 'permanentlyDenied' makes
 * `openPermission` skip the system request and offer the settings.
 */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'prompt';

/**
 * 'limited' is enough after a request, but the manager's early exits before one demand 'granted'.
 */
export const isUsable = (s: PermissionStatus) => s === 'granted' || s === 'limited';
export const isRefused = (s: PermissionStatus) => s === 'denied' || s === 'permanentlyDenied';

/** The title and the explanation shown for a permission. */
export function permissionTexts(kind: PermissionKind): { title: string; explanation: string } {
  switch (kind) {
    case 'storage':
      return {
        title: '"存储"权限',
        explanation: '塔维需要开启存储权限，以便使用意见箱、头像上传等功能中图片及视频的选择和保存功能',
      };
    case 'photos':
      return {
        title: '"相册"权限',
        explanation: '塔维需要开启相册权限，以便使用意见箱、头像上传等功能中图片及视频的选择和保存功能',
      };
    case 'camera':
      return {
        title: '"相机"权限',
        explanation: '塔维需要开启相机权限，以便使用意见箱、头像上传等功能中相机拍照功能',
      };
    // Microphone, videos, notification and phone share this general text; the album flow shows the
    // photos text for videos too.
    default:
      return { title: '"权限"', explanation: '塔维需要开启权限，以便完整使用app内功能' };
  }
}
