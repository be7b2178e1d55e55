/*
 * Checks the section table against the page types and the routes, then opens and closes sections
 * through it. The second group builds real HomeControllers with a fake UI and renders nothing:
 * openSection is called as a page would call it, and the result is read from the nav controller
 * and sectionEntry. Each test's home screen is closed afterwards, because openSection finds it
 * without being handed it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PanelAnimation } from '../components/navigation/panel_animation';
import { AppPages } from '../routes/app_pages';
import { Routes } from '../navigation/routes';
import {
  closeSections,
  openSection,
  openSectionEntry,
  panelSections,
  sectionPages,
  sectionSlot,
  type StackOwner,
} from '../routes/screens';
import { RechargePageType } from './account/recharge/controller';
import { ActivitiesController } from './activities/activities/controller';
import { ActivitiesPageType } from './activities/activities/page_type';
import { BenefitPageType } from './benefit/benefit/controller';
import { HomeController } from './home/controller';
import { SettingsPagesType } from './settings/settings_pages_type';
import { StoreHousePageType } from './store_house/store_house/controller';
import { fakePageUi } from './testing/fake_page_ui';

describe('the screen table', () => {
  it.each<[StackOwner, Record<string, string>]>([
    ['activities', ActivitiesPageType],
    ['settings', SettingsPagesType],
    ['warehouse', StoreHousePageType],
    ['benefit', BenefitPageType],
    ['recharge', RechargePageType],
  ])("the %s page type is the section's rows, in their order", (section, pageType) => {
    // Comparing both values and keys with the same row names also proves that each member's key
    // equals its value. Arrays compare in order, so a swapped row fails too.
    expect(Object.values(pageType)).toEqual(Object.keys(sectionPages[section]));
    expect(Object.keys(pageType)).toEqual(Object.keys(sectionPages[section]));
  });

  it('gives the navigator every named route once, start-up and home with their bound controllers', () => {
    const names = AppPages.routes.map((r) => r.name);
    const named = Object.values(Routes).filter((n) => n !== Routes.notFound);
    // Sorted copies, so the order of the routes doesn't matter but a duplicate does: a route
    // listed twice makes the first array longer.
    expect([...names].sort()).toEqual([...named].sort());
    expect(AppPages.unknownRoute.name).toBe(Routes.notFound);
    const bound = AppPages.routes.filter((r) => r.binding).map((r) => r.name);
    expect(bound).toEqual([Routes.startup, Routes.home]);
  });

  it('lists the five sections in slot order', () => {
    expect(panelSections.map((s) => [s.name, sectionSlot(s.name)])).toEqual([
      ['benefit', 0],
      ['activities', 1],
      ['warehouse', 2],
      ['orders', 3],
      ['settings', 4],
    ]);
  });
});

describe('openSection', () => {
  let home: HomeController | undefined;
  // Keeps one test's home screen from being found by the next; the `?.` covers tests that run
  // before any was made.
  afterEach(() => home?.onClose());

  const homeScreen = () => {
    home = new HomeController({ ui: fakePageUi(), checkUpdate: () => Promise.resolve() });
    home.onInit();
    // Nothing is rendered here, so the panel's animation is put in place by hand.
    home.navController.panelAnimation = new PanelAnimation(0);
    return home;
  };

  it('does nothing without a home screen', () => {
    expect(() => openSection('orders', 'pickUpOrders')).not.toThrow();
  });

  it("opens the section's slot on the page, whose arguments reach the section's stack", () => {
    const h = homeScreen();
    const partner = { id: 9001, user_code: '100001' };
    openSection('activities', 'choseCardPack', { partner });
    expect([h.navController.isOpen, h.navController.selectedIndex]).toEqual([true, 1]);
    expect(h.sectionEntry).toEqual({
      section: 'activities',
      entry: { page: 'choseCardPack', args: { partner } },
    });

    // What the panel hands the section's root page when it builds it.
    const activities = openSectionEntry(
      new ActivitiesController(),
      (c) => c.pageStackController,
      h.sectionEntry?.entry,
    );
    // The page and its arguments arrive as a single layer with index 1; an extra layer would fail
    // the comparison.
    expect(activities.pageStackController.layers).toEqual([
      { page: 'choseCardPack', index: 1, args: { partner } },
    ]);
    // This controller was made outside the home screen, so afterEach doesn't reach its stack.
    activities.pageStackController.dispose();
  });

  it('forgets the page once the panel closes, so a panel opened again shows the root', async () => {
    const h = homeScreen();
    openSection('orders', 'pickUpOrders');
    expect(h.sectionEntry?.entry.page).toBe('pickUpOrders');
    // Awaited, because the entry is expected to be gone once closing has finished. The warehouse
    // is then opened without a page, so a leftover "pickUpOrders" would show in sectionEntry.
    await h.navController.closePanel();
    expect(h.sectionEntry).toBeUndefined();
    openSection('warehouse');
    expect([h.navController.selectedIndex, h.sectionEntry]).toEqual([2, undefined]);
  });

  it('reaches the newest home screen: closing an older one leaves it in place', async () => {
    const older = new HomeController({ ui: fakePageUi(), checkUpdate: () => Promise.resolve() });
    older.onInit();
    const h = homeScreen();
    // Closed after the newer one has started: if closing cleared the current home screen without
    // checking whose it was, the next openSection would reach nothing.
    older.onClose();
    openSection('settings', 'coupons');
    expect([h.navController.selectedIndex, h.sectionEntry?.entry.page]).toEqual([4, 'coupons']);
    closeSections();
    // closeSections is not awaited, so the check is repeated until the panel has closed.
    await vi.waitFor(() => expect(h.navController.isOpen).toBe(false));
  });

  it('is type-checked against the table', () => {
    // The functions are never called; the type checker does the testing, since an expect-error
    // line with no error under it is itself an error. The length check only gives the test
    // something to run.
    const calls = [
      // @ts-expect-error no such section
      () => openSection('shop'),
      // @ts-expect-error no such page in the section
      () => openSection('orders', 'coupons'),
      // @ts-expect-error the page takes arguments
      () => openSection('activities', 'choseCardPack'),
      // @ts-expect-error the page takes none of these
      () => openSection('settings', 'coupons', { partner: {} }),
    ];
    expect(calls).toHaveLength(4);
  });
});
