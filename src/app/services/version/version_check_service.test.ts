/*
 * Checks the version comparison on its own, then the update check with its surroundings replaced:
 * a clock moved by hand, a canned server answer, a fake foreground and a dialog that stays open
 * until the test closes it. Putting the service into Registry starts it, which is how emitted
 * foreground states reach checkUpdate. Each service test builds its own set-up, so the time of the
 * last check does not carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../common/http/models/api_error';
import { ApiResponse } from '../../../common/http/models/api_response';
import { Registry } from '../../../common/registry/registry';
import type { VersionCheckEntity } from '../../models/version_check_entity';
import { FakeForeground } from '../testing/fake_foreground';
import { compareVersions } from './version_compare';
import { VERSION_CHECK_SPACING_MS, VersionCheckService } from './version_check_service';

/**
 * A zero timer fires after the promise callbacks already queued, so a check whose answer is ready
 * has got as far as the dialog.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setUp(opts: { installed?: string; answer?: () => ApiResponse<VersionCheckEntity> } = {}) {
  let now = 1_000_000;
  const foreground = new FakeForeground();
  const checkVersion = vi.fn(() =>
    Promise.resolve(
      opts.answer?.() ?? ApiResponse.success<VersionCheckEntity>({ need_update: true, version2: 'v9.0.0' }),
    ),
  );
  let closeDialog!: () => void;
  const showDialog = vi.fn(() => new Promise<void>((r) => (closeDialog = r)));
  const openExternal = vi.fn(() => Promise.resolve());
  const service = Registry.put(
    VersionCheckService,
    new VersionCheckService({
      foreground,
      versionApi: () => ({ checkVersion }),
      installedVersion: () => opts.installed,
      now: () => now,
      showDialog,
      openExternal,
    }),
  );
  return {
    service,
    foreground,
    checkVersion,
    showDialog,
    openExternal,
    // The arrow looks the resolver up when called. It is assigned only once showDialog has run, so
    // handing out the variable itself here would pass on undefined.
    closeDialog: () => closeDialog(),
    advance: (ms: number) => (now += ms),
  };
}

afterEach(() => Registry.reset());

describe('compareVersions', () => {
  it.each([
    ['1.2.10', '1.2.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.9', '1.3', -1],
    ['1.x.3', '1.3', 0],
    ['0.0.0', '0.0.1', -1],
  ])('%s against %s', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe('VersionCheckService', () => {
  // The prefix has to go before comparing: "v1.2.9" left as it is would lose its part "v1" and
  // count as 2.9, and 1 - 2 = -1 would offer an older version to 1.2.10.
  it.each([
    ['1.2.10', 'v1.2.9', false],
    ['1.2', '1.2.0', false],
    ['1.2.9', 'V1.3', true],
    [undefined, '0.0.1', true],
  ])('installed %s, offered %s: dialog %s', async (installed, version2, shown) => {
    const { service, showDialog } = setUp({
      installed,
      answer: () => ApiResponse.success({ need_update: true, version2 }),
    });
    // Not awaited, because checkUpdate resolves only after the dialog has closed, and the rows
    // that show one leave it open.
    void service.checkUpdate();
    await flush();
    expect(showDialog).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('"need_update" false or a failed answer shows nothing', async () => {
    let answer: ApiResponse<VersionCheckEntity> = ApiResponse.success({
      need_update: false,
      version2: 'v99',
    });
    const { service, showDialog, advance } = setUp({ installed: '1.0.0', answer: () => answer });
    await service.checkUpdate();
    // Without this step the spacing rule would end the second check before it asked, and the
    // failed answer would go untested.
    advance(VERSION_CHECK_SPACING_MS);
    answer = ApiResponse.failure(ApiError.timeout());
    await service.checkUpdate();
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('returning to the foreground twice within 120 s sends one check; a failed one counts too', async () => {
    const { foreground, checkVersion, advance } = setUp({
      installed: '1.0.0',
      answer: () => ApiResponse.failure(ApiError.timeout()),
    });
    foreground.emit('resumed');
    foreground.emit('paused');
    // 119,999 ms is still below the spacing and sends nothing; the single millisecond added later
    // makes 120,000, which is no longer below it.
    advance(VERSION_CHECK_SPACING_MS - 1);
    foreground.emit('resumed');
    await flush();
    expect(checkVersion).toHaveBeenCalledTimes(1);
    advance(1);
    foreground.emit('resumed');
    await flush();
    expect(checkVersion).toHaveBeenCalledTimes(2);
  });

  it('while the dialog is shown nothing is asked and no second dialog opens', async () => {
    const { service, showDialog, checkVersion, advance, closeDialog } = setUp({ installed: '1.0.0' });
    const first = service.checkUpdate();
    await flush();
    expect(service.isDialogShown).toBe(true);
    // Well past the spacing, so only the open dialog can be what stops the next check.
    advance(VERSION_CHECK_SPACING_MS * 2);
    await service.checkUpdate();
    expect(checkVersion).toHaveBeenCalledTimes(1);
    closeDialog();
    await first;
    expect(service.isDialogShown).toBe(false);
    advance(VERSION_CHECK_SPACING_MS);
    void service.checkUpdate();
    await flush();
    expect(showDialog).toHaveBeenCalledTimes(2);
  });

  it.each([
    [' https://dl.example.com/app.apk ', 'https://dl.example.com/app.apk'],
    ['   ', undefined],
    [undefined, undefined],
    ['not a url', undefined],
    ['javascript:alert(1)', undefined],
  ])('handleUpdate(%j) opens %j', async (url, opened) => {
    const { service, openExternal } = setUp();
    await service.handleUpdate({ url });
    expect(openExternal.mock.calls).toEqual(opened ? [[opened]] : []);
  });
});
