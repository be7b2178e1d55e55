/*
 * Shows the app bar, the agreement checkbox text and the marquee in the states worth comparing.
 * The checkbox demo keeps the value it passes in apart from the value it gets back, so changes
 * from outside and from the user can be watched separately. The two marquees differ in text and
 * width, giving one that fits and one that has to scroll.
 */
import { useState } from 'react';
import { AppAppBar } from '../../app/components/appbar/app_app_bar';
import { AppMarquee } from '../../app/components/text/app_marquee';
import { CheckRichText } from '../../app/components/text/check_rich_text';
import { sp, w } from '../../app/config/design';
import { Demo } from '../kit';
import type { GallerySection } from '../section';

function AppBarTextDemo() {
  // What the control last reported through `onChanged`; it feeds only the readout and is not
  // passed back as `checked`.
  const [checked, setChecked] = useState(false);
  // The value handed to the control from outside. The button flips it and its label names the next
  // value: it reads true at first, and false after one press.
  const [reset, setReset] = useState(false);
  // Name of the link tapped last; a tap on the other link replaces it.
  const [opened, setOpened] = useState('');
  const link = { color: '#F29500' };
  return (
    <>
      <Demo label="标题栏（带返回）" style={{ display: 'block', padding: 0 }}>
        <AppAppBar title="选择卡包" showBack testId="app-bar-back" />
      </Demo>
      <Demo label="标题栏（无返回，透明）" style={{ display: 'block', padding: 0 }}>
        <AppAppBar title="实名认证" backgroundColor="transparent" testId="app-bar-plain" />
      </Demo>
      <Demo label="协议勾选" style={{ display: 'block' }}>
        <CheckRichText
          checked={reset}
          onChanged={setChecked}
          testId="check-rich-text"
          spans={[
            { text: '我已阅读并同意', style: { fontSize: sp(12), color: '#666666' } },
            {
              text: '《用户协议》',
              style: { fontSize: sp(12), ...link },
              onTap: () => setOpened('用户协议'),
            },
            { text: '和', style: { fontSize: sp(12), color: '#666666' } },
            {
              text: '《隐私政策》',
              style: { fontSize: sp(12), ...link },
              onTap: () => setOpened('隐私政策'),
            },
          ]}
        />
        <div style={{ fontSize: w(11), marginTop: w(6) }}>
          状态 <output data-testid="check-state">{String(checked)}</output> · 打开{' '}
          <output data-testid="check-opened">{opened}</output>{' '}
          <button type="button" onClick={() => setReset((v) => !v)}>
            外部改为 {String(!reset)}
          </button>
        </div>
      </Demo>
      <Demo label="跑马灯（放得下：居中不动）" style={{ display: 'block' }}>
        <div style={{ width: w(200), background: '#FFFFFF' }}>
          <AppMarquee text="普通卡包" style={{ fontSize: sp(14) }} testId="marquee-short" />
        </div>
      </Demo>
      <Demo label="跑马灯（放不下：滚动，离开屏幕时停止）" style={{ display: 'block' }}>
        <div style={{ width: w(120), background: '#FFFFFF' }}>
          <AppMarquee
            text="限定典藏系列·星辰大海主题卡包"
            style={{ fontSize: sp(14) }}
            testId="marquee-long"
          />
        </div>
      </Demo>
    </>
  );
}

export const appBarTextSection: GallerySection = {
  id: 'app-bar-text',
  title: '标题栏与文字',
  render: () => <AppBarTextDemo />,
};
