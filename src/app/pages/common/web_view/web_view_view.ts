import { lazy } from 'react';
import { Nav } from '../../../routes/nav';
import { WebViewDataExtension, type WebViewData } from './web_view_data';

/** The web page host: its page loads when first opened; `jump` opens it with a descriptor. */
export const WebViewView = Object.assign(
  lazy(() => import('./view')),
  {
    jump(data: WebViewData): Promise<unknown> {
      return Nav.to('/web-save_image', WebViewDataExtension.toJson(data));
    },
  },
);
