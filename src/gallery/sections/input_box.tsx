/*
 * Shows AppInputBox in four setups: with a clear button, as a phone field with a digit filter and
 * a suffix button, as a multi-line field, and disabled. The first two report each change through a
 * callback into state, and an output element prints it so the reports can be read. The other two
 * keep no state here.
 */
import { useState } from 'react';
import { AppInputBox } from '../../app/components/input/app_input_box';
import { FilteringTextInputFormatter } from '../../app/components/input/input_formatters';
import { TextEditingController } from '../../app/components/input/text_editing_controller';
import { w } from '../../app/config/design';
import { Demo } from '../kit';
import type { GallerySection } from '../section';

function InputBoxDemo() {
  // Holds the full text of each report, not the difference. Typing "ab" one letter at a time
  // prints "a|ab", and a report of empty text leaves nothing after the last bar.
  const [changes, setChanges] = useState<string[]>([]);
  // The function passed to useState runs for the first render only, so the field keeps one
  // controller. Creating it directly in the body would make a new one on every render, and each
  // phone change causes a render through setPhoneText.
  const [phone] = useState(() => new TextEditingController());
  // Filled by onChanged alone, not read from the controller, so the output shows what the callback
  // delivered.
  const [phoneText, setPhoneText] = useState('');
  return (
    <>
      <Demo label="清除按钮（有文字时出现）" style={{ display: 'block' }}>
        <AppInputBox
          hint="请输入昵称"
          showClear
          testId="input-clear"
          onChanged={(t) => setChanges((c) => [...c, t])}
        />
        <output data-testid="input-clear-changes" style={{ fontSize: w(11) }}>
          {changes.join('|')}
        </output>
      </Demo>
      <Demo label="手机号：仅数字，最多 11 位，尾部按钮" style={{ display: 'block' }}>
        <AppInputBox
          hint="请输入手机号"
          controller={phone}
          showClear
          keyboardType="phone"
          textInputAction="next"
          maxLength={11}
          inputFormatters={[FilteringTextInputFormatter.digitsOnly]}
          onChanged={setPhoneText}
          suffix={
            <button
              type="button"
              style={{ fontSize: w(12), color: '#00D0BB', border: 'none', background: 'none' }}
            >
              获取验证码
            </button>
          }
          testId="input-phone"
        />
        <output data-testid="input-phone-text" style={{ fontSize: w(11) }}>
          {phoneText}
        </output>
      </Demo>
      <Demo label="多行意见（200 字）" style={{ display: 'block' }}>
        <AppInputBox
          hint="请输入您的意见"
          maxLines={100}
          maxLength={200}
          height={w(140)}
          testId="input-multi"
        />
      </Demo>
      <Demo label="不可编辑" style={{ display: 'block' }}>
        <AppInputBox hint="所在地区" enabled={false} suffix={<span style={{ fontSize: w(12) }}>›</span>} />
      </Demo>
    </>
  );
}

export const inputBoxSection: GallerySection = {
  id: 'input-box',
  title: '输入框',
  render: () => <InputBoxDemo />,
};
