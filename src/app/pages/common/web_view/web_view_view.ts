import { lazyPage } from '../../../routes/route_helpers';
import { Nav } from '../../../routes/nav';
import { Routes } from '../../../routes/routes';
import { WebViewDataExtension, type WebViewData } from './web_view_data';

/**
 * The web page host as pages and the route table reach it: its page loads when first opened, and
 * `jump` opens it with a descriptor, so a page that only links to a document does not load the host.
 */
export const WebViewView = Object.assign(
  lazyPage(() => import('./view'), 'WebViewPage'),
  {
    jump(data: WebViewData): Promise<unknown> {
      return Nav.to(Routes.webView, WebViewDataExtension.toJson(data));
    },
  },
);
