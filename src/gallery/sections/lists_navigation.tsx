/*
 * Provides two gallery sections that need more than plain components: a paged list that fetches
 * rows, and a region picker opened from a hosted route. Both are wrapped in WithRequestStack,
 * which renders nothing until the configuration, HTTP client and cache service are set up. That
 * setup runs through one promise shared by the whole module, so opening both sections does not
 * repeat it. After that, the list gets its rows through TestListApi, and the picker hands its
 * result back through a promise.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Registry } from '../../common/registry/registry';
import { HttpClient } from '../../common/http/client/http_client';
import { ApiCacheService } from '../../common/cache/api_cache_service';
import { AppConfig } from '../../app/config/app_config';
import { ApiBase } from '../../app/api/api_base';
import { w } from '../../app/config/design';
import { PagedRefreshType, PagedRefreshView } from '../../app/components/refresh/paged_refresh_view';
import { RegionPickerView } from '../../app/components/pickers/region_picker_view';
import type { RegionPickerResult } from '../../app/components/pickers/region_picker_controller';
import { AppPrimaryButton } from '../../app/components/buttons/app_primary_button';
import type { GallerySection } from '../section';
import { RouteHost } from '../kit';

/** The request stack the real screens use: the HTTP client and the answer cache. */
let ready: Promise<void> | undefined;
function ensureRequestStack(): Promise<void> {
  // The promise is assigned before the first wait has finished, so a second caller arriving during
  // setup waits for the same run instead of starting another.
  ready ??= (async () => {
    // Must come first, because the client's base URL is read from AppConfig.instance below.
    AppConfig.init();
    // A client that is already registered is left as it is; it is neither replaced nor initialised
    // again.
    if (!Registry.isRegistered(HttpClient)) {
      const client = Registry.put(HttpClient, new HttpClient(), { permanent: true });
      // The client is in the registry before this finishes, so being registered does not mean
      // being ready. Callers should wait for the returned promise.
      await client.init({ baseUrl: AppConfig.instance.apiBaseUrl, enableExtra: false });
    }
    if (!Registry.isRegistered(ApiCacheService)) {
      await Registry.put(ApiCacheService, new ApiCacheService(), { permanent: true }).init();
    }
  })();
  return ready;
}

function WithRequestStack({ children }: { children: ReactNode }) {
  const [ok, setOk] = useState(false);
  useEffect(() => {
    void ensureRequestStack().then(() => setOk(true));
  }, []);
  // The children are only mounted once setup is done. That also delays the state inside them, so
  // TestListApi is not constructed before the services exist.
  return ok ? children : null;
}

interface Row {
  id: number;
  name: string;
}

/** The stand-in's test list (25 rows). */
class TestListApi extends ApiBase {
  page(page: number, limit: number) {
    // The mapper turns loose JSON into a Row: an id of "7" becomes the number 7, which the list
    // then uses as the item key.
    return this.getPage<Row>('lists-testing/paged', (j) => ({ id: Number(j.id), name: String(j.name) }), {
      queryParameters: { page, limit },
    });
  }
}

function PagedListDemo() {
  // Created once per mount, so later renders fetch through the same object.
  const [api] = useState(() => new TestListApi());
  return (
    <div style={{ height: w(560), display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <PagedRefreshView<Row>
        type={PagedRefreshType.listView}
        fetch={(page, size) => api.page(page, size)}
        itemKey={(row) => row.id}
        itemExtent={w(48)}
        testId="paged-list"
        itemBuilder={(row) => (
          <div
            data-testid="paged-row"
            style={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              padding: `0 ${w(16)}`,
              borderBottom: '1px solid #EEF6F9',
              fontSize: w(14),
            }}
          >
            {row.name}
          </div>
        )}
      />
    </div>
  );
}

const HOST_ROUTE = '/gallery-host';

const RegionPickerHost = observer(function RegionPickerHost() {
  const [result, setResult] = useState<string>('');
  return (
    <div style={{ padding: w(16), display: 'flex', flexDirection: 'column', gap: w(12) }}>
      <AppPrimaryButton
        text="选择地区"
        enabled
        width={w(160)}
        height={w(40)}
        radius={w(20)}
        onTap={() => {
          // Opens with a province and city already given. The promise may resolve without a
          // result, in which case the text reads 未选择 instead of staying empty.
          void RegionPickerView.show({ provinceCode: '440000', cityCode: '440300' }).then(
            (r?: RegionPickerResult) => setResult(r ? r.toString() : '未选择'),
          );
        }}
      />
      <output data-testid="region-result">{result}</output>
    </div>
  );
});

function RegionPickerDemo() {
  return (
    <RouteHost name={HOST_ROUTE} page={RegionPickerHost} style={{ height: w(600), background: '#FFFFFF' }} />
  );
}

export const pagedListSection: GallerySection = {
  id: 'paged-list',
  title: '分页列表',
  render: () => (
    <WithRequestStack>
      <PagedListDemo />
    </WithRequestStack>
  ),
};

export const regionPickerSection: GallerySection = {
  id: 'region-picker',
  title: '地区选择',
  render: () => (
    <WithRequestStack>
      <RegionPickerDemo />
    </WithRequestStack>
  ),
};
