/*
 * Tests which banner list the activities controller shows when cached and server answers arrive in
 * different orders, and which page a banner tap opens. A hand-operated API stands in for the
 * server, so each test decides when either answer arrives and then reads navList or the page
 * stack.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../../common/http/models/api_error';
import { ApiResponse } from '../../../../common/http/models/api_response';
import type { StorageCallBack } from '../../../../common/loader/server_state';
import type { ActivitiesNavEntity } from '../../../models/advance_entity';
import { fakePageUi } from '../../testing/fake_page_ui';
import { ActivitiesController } from './controller';
import { ActivitiesPageType } from './page_type';

type Banners = ActivitiesNavEntity[];

/** A banner request the test answers by hand: the cached copy and the network answer, in any order. */
function scriptedBanners() {
  let cacheCb: StorageCallBack<Banners> | undefined;
  // The executor below assigns this as soon as the request is made, so network() works only after
  // the controller has called fetchActivitiesList.
  let answer!: (res: ApiResponse<Banners>) => void;
  const api = {
    fetchActivitiesList: (cb?: StorageCallBack<Banners>) => {
      cacheCb = cb;
      return new Promise<ApiResponse<Banners>>((resolve) => (answer = resolve));
    },
  };
  const controller = new ActivitiesController({ ui: fakePageUi(), activitiesApi: () => api });
  // Starts the load. The tests call cache() straight after this helper returns, so the request has
  // to be made synchronously within this call.
  controller.onInit();
  return {
    controller,
    cache: (list: Banners) => cacheCb!('api/v1/activities_u1', ApiResponse.success(list)),
    network: async (res: ApiResponse<Banners>) => {
      answer(res);
      // The zero timeout lets pending promise callbacks finish first, so the assertions see the
      // controller after it has handled the answer.
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

/**
 * Banner 1 appears in both lists with different image URLs, so a comparison cannot pass with the
 * wrong list.
 */
const cached: Banners = [{ id: 1, type: '1', image_url: { url: 'c1' } }];
const fresh: Banners = [
  { id: 1, type: '1', image_url: { url: 'n1' } },
  { id: 2, type: '10', image_url: { url: 'n2' } },
];

describe('ActivitiesController banners', () => {
  it('shows the cached banners at once and the server answer when it comes', async () => {
    const s = scriptedBanners();
    s.cache(cached);
    expect(s.controller.navList).toEqual(cached);
    await s.network(ApiResponse.success(fresh));
    expect(s.controller.navList).toEqual(fresh);
  });

  it('keeps the cached banners when the request fails', async () => {
    const s = scriptedBanners();
    s.cache(cached);
    await s.network(ApiResponse.failure(new ApiError('network_error', '网络异常')));
    expect(s.controller.navList).toEqual(cached);
  });

  // Reverses the usual order: the late cache callback must be ignored.
  it('a cached copy read after the server answer does not replace it', async () => {
    const s = scriptedBanners();
    await s.network(ApiResponse.success(fresh));
    s.cache(cached);
    expect(s.controller.navList).toEqual(fresh);
  });

  it.each([
    ['1', [ActivitiesPageType.advanced]],
    ['10', [ActivitiesPageType.friendSwapsSearch]],
    ['0', []],
    [undefined, []],
  ])('a banner of type %s opens %j', (type, pages) => {
    // No answer is delivered here, because openBanner looks only at the banner it is given.
    const s = scriptedBanners();
    s.controller.openBanner({ id: 9, type });
    expect(s.controller.pageStackController.pages).toEqual(pages);
    s.controller.onClose();
  });
});
