import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Nav, NavTimings } from './nav';
import { NavigatorView } from './navigator_view';
import { useController, useOwnedController } from './route_context';
import { Registry } from '../../common/registry/registry';
import { BaseController } from '../../common/base/base_controller';

const log: string[] = [];

class BoundController extends BaseController {
  onInit() {
    super.onInit();
    log.push('bound:init');
  }
  onReady() {
    log.push('bound:ready');
  }
  onClose() {
    log.push('bound:close');
    super.onClose();
  }
}

class OwnedController extends BaseController {
  onInit() {
    super.onInit();
    log.push('owned:init');
  }
  onClose() {
    log.push('owned:close');
    super.onClose();
  }
}

function Owned() {
  useOwnedController(OwnedController, () => new OwnedController());
  return null;
}

function DetailPage() {
  useController(BoundController);
  return (
    <div>
      detail
      <Owned />
    </div>
  );
}

afterEach(() => {
  Nav.reset();
  Registry.reset();
  log.length = 0;
  NavTimings.scale = 1;
  vi.useRealTimers();
});

describe('NavigatorView under StrictMode', () => {
  it('starts and closes each controller once', async () => {
    vi.useFakeTimers();
    NavTimings.scale = 0;
    Nav.configure(
      [
        { name: '/home', page: () => <div>home</div> },
        {
          name: '/detail',
          page: DetailPage,
          binding: () => [[BoundController, () => new BoundController()]],
        },
      ],
      { name: '/not-found', page: () => null },
    );
    render(
      <StrictMode>
        <NavigatorView />
      </StrictMode>,
    );
    await act(async () => {
      void Nav.to('/home');
      void Nav.toUnchecked('/detail');
    });
    expect(screen.getByText('detail')).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(log.filter((l) => l.endsWith(':init'))).toEqual(['bound:init', 'owned:init']);
    expect(log.filter((l) => l === 'bound:ready')).toHaveLength(1);
    expect(log.some((l) => l.endsWith(':close'))).toBe(false);

    await act(async () => {
      Nav.back();
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(log.filter((l) => l.endsWith(':close')).sort()).toEqual(['bound:close', 'owned:close']);
  });
});
