import { AppConfig } from '../../../config/app_config';

/** A page descriptor of the web page host. */
export class WebViewData {
  constructor(
    readonly path: string,
    readonly webType: string,
    readonly title: string,
  ) {}

  /** Each key must be text; a missing or non-text key is an error. */
  static fromJson(map: Record<string, unknown>): WebViewData {
    const read = (k: string): string => {
      const v = map[k];
      if (typeof v !== 'string') throw new TypeError(`WebViewData: "${k}" must be text`);
      return v;
    };
    return new WebViewData(read('path'), read('webType'), read('title'));
  }
}

export const WebViewDataExtension = {
  toJson(d: WebViewData): { path: string; webType: string; title: string } {
    return { path: d.path, webType: d.webType, title: d.title };
  },
};

// The documents the screens open; each screen links the ones it shows.

const h5 = (file: string) => `${AppConfig.instance.h5BaseUrl}${file}`;

export class UserAgreementWebViewData extends WebViewData {
  constructor() {
    super(h5('user_policy.html'), 'url', '用户协议');
  }
}
export class PrivacyPolicyWebViewData extends WebViewData {
  constructor() {
    super(h5('privacy_policy.html'), 'url', '隐私政策');
  }
}
/** @public */
export class PickUpRuleWebViewData extends WebViewData {
  constructor() {
    super(h5('pick_up_rule.html'), 'url', '发货须知');
  }
}
/** @public */
export class PaymentPolicyRulesWebViewData extends WebViewData {
  constructor() {
    super(h5('payment_policy.html'), 'url', '用户购买协议');
  }
}
/** @public */
export class VipRuleWebViewData extends WebViewData {
  constructor() {
    super(h5('vip_rule.html'), 'url', '会员规则');
  }
}
/** @public */
export class ServiceWebViewData extends WebViewData {
  constructor() {
    super(AppConfig.instance.serviceUrl, 'url', '塔维 客服');
  }
}
