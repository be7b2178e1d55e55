import { useEffect, useState } from 'react';
import { sp, w } from '../../config/design';
import { SheetPageStack } from '../../components/navigation/sheet_page_stack';
import { SheetPageStackController } from '../../components/navigation/sheet_page_stack_controller';
import { NavPageContainer } from '../common/nav_custom_widget/nav_page_container';

type PlaceholderPage = 'records';

function Notice({ text }: { text: string }) {
  return (
    <div style={{ padding: `${w(40)} ${w(20)}`, textAlign: 'center', fontSize: sp(14), color: '#666666' }}>
      {text}
    </div>
  );
}

/**
 * A section root that stands in until the section's own screens exist: its framed title, a notice, and
 * a records sub-page on the section's own page stack.
 */
export function SectionPlaceholder({ title }: { title: string }) {
  const [stack] = useState(() => new SheetPageStackController<PlaceholderPage>());
  useEffect(() => () => stack.dispose(), [stack]);
  return (
    <SheetPageStack
      controller={stack}
      rootPage={
        <NavPageContainer
          isRoot
          title={title}
          pageStack={stack}
          leftText="记录"
          leftTarget="records"
          content={<Notice text="敬请期待" />}
        />
      }
      pageBuilder={() => (
        <NavPageContainer
          isRoot={false}
          title={`${title}记录`}
          pageStack={stack}
          content={<Notice text="暂无记录" />}
        />
      )}
    />
  );
}
