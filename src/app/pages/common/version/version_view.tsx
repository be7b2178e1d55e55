import { reaction } from 'mobx';
import type { CSSProperties } from 'react';
import { Overlay } from '../../../../common/overlay/overlay';
import { AppColors, argb } from '../../../config/app_theme';
import { r, sp, w } from '../../../config/design';
import {
  AppPrimaryButtonThemeDefault,
  AppPrimaryButtonThemeWhite,
} from '../../../components/buttons/app_primary_button';
import { DecoratedContainer } from '../../../components/containers/decorated_container';
import { innerShadow } from '../../../components/containers/shadows';
import { AppAssetImage } from '../../../components/images/app_asset_image';
import type { VersionCheckEntity } from '../../../models/version_check_entity';
import { Nav } from '../../../navigation/nav';
import { WideButton } from '../../../components/buttons/wide_button';
import { Services } from '../../../services';
import { VersionCheckService } from '../../../services/version/version_check_service';
import { Gap } from '../../../components/layout/flex';

export const UPDATE_TOP_BG = 'assets/light/images/common/update_top_bg.png';
export const UPDATE_DIALOG_TAG = 'VersionUpdateDialog';
/** `status` of an update that cannot be dismissed. */
export const FORCED_UPDATE = 1;

const defaultTheme = new AppPrimaryButtonThemeDefault();
const whiteTheme = new AppPrimaryButtonThemeWhite();
const bold: CSSProperties = { fontSize: sp(14), fontWeight: 700, color: AppColors.text };
/** Each of two buttons side by side takes half the row. */
const half: CSSProperties = { flex: 1, minWidth: 0 };

export interface VersionViewProps {
  entity: VersionCheckEntity;
  /** Opens the download address; the dialog stays. */
  onUpdate: () => void;
  /** Absent for a forced update. */
  onLater?: () => void;
}

/** The update card: the header picture, the offered version, its release notes and the buttons. */
export function VersionViewCard({ entity, onUpdate, onLater }: VersionViewProps) {
  const forced = entity.status === FORCED_UPDATE;
  const update = (rowStyle?: CSSProperties) => (
    <WideButton
      rowStyle={rowStyle}
      text="立即体验"
      theme={defaultTheme}
      height={w(44)}
      radius={r(22)}
      onTap={onUpdate}
    />
  );
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="发现新版本"
      data-testid="update-dialog"
      data-forced={forced}
      style={{ position: 'relative', width: w(295), height: w(354) }}
    >
      <DecoratedContainer
        width={w(295)}
        height={w(312)}
        backgroundColor={AppColors.white}
        borderRadius={r(16)}
        innerShadows={[innerShadow(argb(0x80ffffff), 1, 1, 1)]}
        style={{ position: 'absolute', left: 0, bottom: 0 }}
      />
      <AppAssetImage
        assetPath={UPDATE_TOP_BG}
        width={w(295)}
        height={w(154)}
        fit="fitWidth"
        style={{ position: 'absolute', left: 0, top: 0 }}
      />
      <div
        style={{
          position: 'absolute',
          inset: `0 ${w(20)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          textAlign: 'left',
        }}
      >
        <Gap size={62} />
        <div style={bold}>发现新版本</div>
        <Gap size={10} />
        <div style={bold}>{entity.version2 ?? ''}</div>
        <Gap size={46} />
        <div
          data-testid="update-content"
          style={{
            height: w(80),
            flexShrink: 0,
            overflowY: 'auto',
            fontSize: sp(12),
            color: AppColors.secondary,
            textAlign: 'start',
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
          }}
        >
          {entity.content ?? ''}
        </div>
        <div style={{ flex: 1, minHeight: 0 }} />
        {forced || !onLater ? (
          update()
        ) : (
          <div style={{ display: 'flex', gap: w(12) }}>
            <WideButton
              rowStyle={half}
              text="稍后更新"
              theme={whiteTheme}
              height={w(44)}
              radius={r(22)}
              onTap={onLater}
            />
            {update(half)}
          </div>
        )}
        <Gap size={20} />
      </div>
    </div>
  );
}

export interface ShowUpdateDialogOptions {
  /** Opens the download address; by default the update check service's `handleUpdate`. */
  handleUpdate?: (entity: VersionCheckEntity) => Promise<void>;
}

function defaultHandleUpdate(entity: VersionCheckEntity): Promise<void> {
  if (!Services.isReady(VersionCheckService)) return Promise.resolve();
  return Services.versionCheck.handleUpdate(entity);
}

/**
 * Shows the update dialog on the overlay layer, bound to the current page, and completes when it has
 * closed. A forced update ignores the backdrop and the back key.
 */
export function showUpdateDialog(
  entity: VersionCheckEntity,
  { handleUpdate = defaultHandleUpdate }: ShowUpdateDialogOptions = {},
): Promise<void> {
  return new Promise<void>((resolve) => {
    const forced = entity.status === FORCED_UPDATE;
    let id = '';
    const close = () => Overlay.remove(id);
    const onUpdate = () => void handleUpdate(entity).catch(() => undefined);
    id = Overlay.add({
      kind: 'dialog',
      tag: UPDATE_DIALOG_TAG,
      barrierOpacity: 0.46,
      ownerRouteId: Nav.top?.id,
      onBarrierTap: forced ? undefined : close,
      onBack: forced ? 'block' : close,
      render: () => (
        <VersionViewCard entity={entity} onUpdate={onUpdate} onLater={forced ? undefined : close} />
      ),
    }).id;
    // However the entry leaves the layer (a button, the backdrop, the back key, or the layer being
    // cleared), the caller learns that the dialog is gone.
    const stop = reaction(
      () => Overlay.entries.some((e) => e.id === id),
      (present) => {
        if (present) return;
        stop();
        resolve();
      },
    );
  });
}

export const VersionView = { show: showUpdateDialog };
