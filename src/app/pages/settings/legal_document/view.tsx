import { useState, type ReactNode } from 'react';
import { r, w } from '../../../config/design';
import type { SheetPageStackController } from '../../../components/navigation/sheet_page_stack_controller';
import { PANEL_PAGE_COLOR } from '../../../components/navigation/floating_nav_panel';
import { Spinner } from '../../../components/refresh/refresh_states';
import { AppColors } from '../../../config/app_theme';
import { NavPageContainer } from '../../common/nav_custom_widget/nav_page_container';

export interface LegalDocumentViewProps<T> {
  title: string;
  pageStack: SheetPageStackController<T>;
  /** The document's full address. */
  url: string;
}

/**
 * One page of the operator's site (an agreement, a policy, a rule text) framed as a panel page. A cover
 * with a spinner lies over it until the first page has loaded; links inside stay in the same view.
 */
export function LegalDocumentView<T>({ title, pageStack, url }: LegalDocumentViewProps<T>): ReactNode {
  const [pageFinished, setPageFinished] = useState(false);
  return (
    <NavPageContainer<T>
      title={title}
      height={608}
      isRoot={false}
      pageStack={pageStack}
      content={
        <div style={{ flex: 1, minHeight: 0, display: 'flex', padding: `0 ${w(16)} ${w(12)}` }}>
          <div
            style={{
              position: 'relative',
              flex: 1,
              borderRadius: r(12),
              overflow: 'hidden',
            }}
          >
            <iframe
              title={title}
              src={url}
              // Scripts of the document run, but never with the app's origin or its native bridge.
              sandbox="allow-scripts allow-forms allow-popups"
              onLoad={() => setPageFinished(true)}
              style={{
                border: 0,
                width: '100%',
                height: '100%',
                display: 'block',
                background: 'transparent',
              }}
            />
            {!pageFinished && (
              <div
                data-testid="document-loading"
                style={{
                  position: 'absolute',
                  inset: 0,
                  background: PANEL_PAGE_COLOR,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Spinner size={w(28)} stroke="3px" color={AppColors.accent} />
              </div>
            )}
          </div>
        </div>
      }
    />
  );
}
