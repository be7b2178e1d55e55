/*
 * Runs the suggestions box controller against fakes for the picker, the uploads, the report
 * request and the page UI. Tests act through pick and fill, then compare the toasts, the submitted
 * reports and the calls to leave. The fakes read picks and submitAnswer at the moment they are
 * called, so a test can change both after the controller exists.
 */
import { arrayMove } from '@dnd-kit/sortable';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../../common/http/models/api_error';
import { ApiResponse } from '../../../../common/http/models/api_response';
import { ImagePickerResult } from '../../../manager/image_picker/image_picker_manager';
import { fakePageUi } from '../../testing/fake_page_ui';
import { ADD_BUTTON_KEY, SuggestionsBoxController } from './controller';

/**
 * Paths in failing are picked normally but fail to upload; paths in unreadable are turned down
 * while picking. A successful upload gets the digits of its path as id, so /p4 becomes 4.
 */
function setup({ failing = [] as string[], unreadable = [] as string[] } = {}) {
  const ui = fakePageUi();
  const submitted: Array<{ content: string; images: unknown[]; phone: string }> = [];
  const leave = vi.fn();
  let picks: string[] = [];
  let submitAnswer: Promise<ApiResponse<unknown>> = Promise.resolve(ApiResponse.success(null));
  const c = new SuggestionsBoxController({
    ui,
    leave,
    readable: async (p) => !unreadable.includes(p),
    pickImages: async (max) =>
      new ImagePickerResult(picks.slice(0, max).map((webPath) => ({ type: 'image' as const, webPath }))),
    uploadApi: () => ({
      uploadFile: async (path) =>
        failing.includes(path)
          ? ApiResponse.failure(new ApiError('500', `上传失败 ${path}`))
          : ApiResponse.success({ id: Number(path.replace(/\D/g, '')) }),
    }),
    userApi: () => ({
      submitFeedBack: (content, images, phone) => {
        submitted.push({ content, images, phone });
        return submitAnswer;
      },
    }),
  });
  // Creates the API objects and attaches the text listeners. Without it fill would not change
  // submitEnabled, and an upload would have no API to call.
  c.onInit();
  const pick = async (...paths: string[]) => {
    picks = paths;
    await c.pickImage();
  };
  const fill = (content: string, phone: string) => {
    c.contentController.setText(content);
    c.phoneController.setText(phone);
  };
  return {
    c,
    ui,
    submitted,
    leave,
    pick,
    fill,
    // A setter is needed because the fake reads the local variable; a plain property on the
    // returned object would hold a copy.
    setSubmitAnswer: (p: Promise<ApiResponse<unknown>>) => (submitAnswer = p),
  };
}

describe('SuggestionsBoxController', () => {
  // The third row fails on its second digit, the fourth has ten digits where eleven are needed,
  // and the first has blanks for content.
  it.each([
    ['  ', '13800138000', false],
    ['坏了', '', false],
    ['坏了', '12800138000', false],
    ['坏了', '1380013800', false],
    ['坏了', '13800138000', true],
  ])('report %j with phone %j can be sent: %s', (content, phone, enabled) => {
    const { c, fill } = setup();
    expect(c.submitEnabled).toBe(false);
    fill(content, phone);
    expect(c.submitEnabled).toBe(enabled);
  });

  it('keeps a picture chosen twice as two entries, skips unreadable ones, and stops at four', async () => {
    const { c, ui, pick } = setup({ unreadable: ['/bad'] });
    await pick('/p1', '/p1', '/bad');
    expect(c.images.map((i) => i.path)).toEqual(['/p1', '/p1']);
    expect(new Set(c.images.map((i) => i.key)).size).toBe(2);
    expect(ui.toasts).toEqual(['图片读取失败，请重试']);
    // Two pictures are already held, so the controller asks for two more and the fake picker cuts
    // /p5.
    await pick('/p3', '/p4', '/p5');
    expect(c.images.map((i) => i.path)).toEqual(['/p1', '/p1', '/p3', '/p4']);
  });

  it('reorders pictures but never behind the add placeholder', async () => {
    const { c, pick } = setup();
    await pick('/p1', '/p2');
    const [a, b] = c.images.map((i) => i.key);
    c.reorderImages((keys) => arrayMove(keys, 1, 0));
    expect(c.images.map((i) => i.key)).toEqual([b, a]);
    // The row is now b, a, placeholder. Moving b to the last place gives a, placeholder, b, and
    // dropping the placeholder leaves a, b.
    c.reorderImages((keys) => arrayMove(keys, 0, keys.indexOf(ADD_BUTTON_KEY)));
    expect(c.images.map((i) => i.key)).toEqual([a, b]);
  });

  it('sends the report once with the ids of the uploads that worked, in picture order', async () => {
    const { c, ui, submitted, leave, pick, fill, setSubmitAnswer } = setup({ failing: ['/p2', '/p3'] });
    await pick('/p1', '/p2', '/p3', '/p4');
    fill(' 闪退 ', '13800138000');
    let answer!: (v: ApiResponse<unknown>) => void;
    setSubmitAnswer(new Promise((r) => (answer = r)));
    const first = c.submitFeedBack();
    // A zero timer lets the pending promise steps finish, so the uploads are done and the report
    // is waiting for its answer when the second tap comes.
    await new Promise((r) => setTimeout(r, 0));
    void c.submitFeedBack(); // a second tap while it is sent
    answer(ApiResponse.success(null));
    await first;
    expect(submitted).toEqual([{ content: '闪退', images: [1, 4], phone: '13800138000' }]);
    expect(ui.toasts).toEqual(['上传失败 /p2', '上传失败 /p3', '提交成功！']);
    expect(ui.loading).toBe(false);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('stays with everything entered when sending fails, and says why', async () => {
    const { c, ui, leave, fill, setSubmitAnswer } = setup();
    fill('闪退', '13800138000');
    setSubmitAnswer(Promise.resolve(ApiResponse.failure(ApiError.fromStatusCode(500))));
    await c.submitFeedBack();
    // The button stays enabled, so the same report can be sent again.
    expect([leave.mock.calls.length, c.contentController.text, c.submitEnabled]).toEqual([0, '闪退', true]);
    expect([ui.toasts, ui.loading]).toEqual([['服务器内部错误'], false]);
  });
});
