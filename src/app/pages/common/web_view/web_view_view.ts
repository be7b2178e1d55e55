import { Nav } from '../../../navigation/nav';
import { Routes } from '../../../navigation/routes';
import { WebViewDataExtension, type WebViewData } from './web_view_data';

/**
 * The web page host as pages reach it: `jump` opens it with a descriptor, so a page that only links
 * to a document does not load the host (its page loads when its route is first opened).
 */
export const WebViewView = {
  jump(data: WebViewData): Promise<unknown> {
    return Nav.to(Routes.webView, WebViewDataExtension.toJson(data));
  },
};
