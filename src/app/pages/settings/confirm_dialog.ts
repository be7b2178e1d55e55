import { createElement } from 'react';
import { AppCustomDialog } from '../../components/dialogs/app_custom_dialog';
import { AppColors } from '../../config/app_theme';
import { sp, w } from '../../config/design';

/** A confirmation with a text body and the default buttons; true only for "确认". */
export async function confirmText(
  content: string,
  title: string,
  align: 'center' | 'left' = 'center',
): Promise<boolean> {
  const body = createElement(
    'div',
    {
      style: {
        padding: `0 ${w(20)}`,
        textAlign: align,
        fontSize: sp(14),
        lineHeight: 1.5,
        color: AppColors.text,
      },
    },
    content,
  );
  return (await AppCustomDialog.show(body, title)) === true;
}
