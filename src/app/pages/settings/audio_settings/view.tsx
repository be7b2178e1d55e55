/*
 * Shows two switches whose positions are read from the shared audio service on each render. A
 * change travels one way: the switch calls changeAudio with the new value and the key of its
 * channel, and the page keeps no copy of its own. The observer wrapper redraws the page when
 * observable values it read have changed.
 */
import { observer } from 'mobx-react-lite';
import { w } from '../../../config/design';
import { ConvexSwitchRow } from '../../../components/containers/convex_switch_row';
import { AudioService } from '../../../services/audio/audio_service';
import { Services } from '../../../services';
import { NavPageContainer } from '../../common/nav_custom_widget/nav_page_container';
import type { SettingsPagesType } from '../settings_pages_type';
import type { SettingsPageStack } from '../settings_pages_type';

/**
 * Both switches end their unawaited call here, so a rejected save is logged and does not surface
 * as an unhandled rejection.
 */
const logFailure = (e: unknown) => console.debug(`[AudioSettings] 保存声音设置失败: ${String(e)}`);

/** "声音设置": the music and sound-effect switches; both follow the sound service. */
export const AudioSettings = observer(function AudioSettings({
  pageStack: stack,
}: {
  pageStack: SettingsPageStack;
}) {
  const audio = Services.audio;
  return (
    <NavPageContainer<SettingsPagesType>
      title="声音设置"
      height={382}
      isRoot={false}
      pageStack={stack}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', gap: w(12), padding: `${w(4)} ${w(16)}` }}>
          <ConvexSwitchRow
            label="背景音乐"
            height={44}
            value={audio.backgroundAudioEnabled}
            onChanged={(v) => void audio.changeAudio(v, AudioService.backgroundAudioKey).catch(logFailure)}
          />
          <ConvexSwitchRow
            label="音效"
            height={44}
            value={audio.normalAudioEnabled}
            onChanged={(v) => void audio.changeAudio(v, AudioService.normalAudioKey).catch(logFailure)}
          />
        </div>
      }
    />
  );
});
