/*
 * Drives the feedback screens through a rendered navigator, with the picker, the uploads and the
 * server's replies replaced by controllable ones. A typical test sets up uploads and `apiServer`,
 * renders a route stack, acts on the screen and then checks both the visible text and the requests
 * recorded. Picker results are queued before the tap that uses them. The last group also calls the
 * view model directly, to test its guard against a second submission without the button in
 * between.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import {
  apiServer,
  currentRoute,
  flush,
  refused,
  renderStack,
  resetAccountState,
  routeNames,
  setRouteTable,
  toastText,
} from '@/account/testing/accountHarness';
import { routes } from '@/app/navigation/routes';
import { env } from '@/foundation/env/BuildEnvironment';
import { HttpClient } from '@/http/HttpClient';
import { UploadImage } from '@/http/UploadImage';
import { AppUtil } from '@/update/AppUtil';

import { FEEDBACK_SENT_TEXT, FeedbackViewModel } from './FeedbackViewModel';

// Gives the harness the app's own route table, so the names passed to `renderStack` lead to the
// real screens.
setRouteTable(routes);

// Jest hoists this call above the imports, so the view model and this test both get the same fake
// picker.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const pick = ImagePicker.launchImageLibraryAsync as jest.Mock;
/**
 * Builds a successful picker result with just the parts the view model reads: `canceled` and the
 * `uri` of each asset.
 */
const picked = (...uris: string[]) => ({ canceled: false, assets: uris.map((uri) => ({ uri })) });

/** Uploads that finish when the test says so. */
function controlledUploads() {
  // Holds the resolver of each running upload by its path. A test has to use different paths,
  // since a second upload of the same path would replace the first resolver.
  const pending = new Map<string, (url: string | null) => void>();
  const spy = jest
    .spyOn(UploadImage, 'uploadImage')
    .mockImplementation((path) => new Promise((resolve) => pending.set(path, resolve)));
  return {
    spy,
    async finish(path: string, url: string | null) {
      // The path must belong to an upload already started; otherwise there is no resolver and the
      // call throws. A null `url` plays a failed upload.
      await act(async () => pending.get(path)!(url));
      await flush();
    },
  };
}

/** Uploads that answer at once with an address made from the path, or null for paths containing "bad". */
function instantUploads() {
  return jest
    .spyOn(UploadImage, 'uploadImage')
    .mockImplementation(async (path) => (path.includes('bad') ? null : `https://oss.example.test/${path}`));
}

/**
 * Presses inside `act` and then flushes, so that the promises a tap starts can settle before the
 * test looks at the screen.
 */
const press = async (el: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => fireEvent.press(el));
  await flush();
};
/**
 * Uses a query that returns null, since the tile's absence is itself checked once five pictures
 * are held.
 */
const addTile = () => screen.queryByTestId('feedback-add-image');
/**
 * Counts finished pictures; a running upload has a different test ID and is left out.
 */
const tiles = () => screen.queryAllByTestId('feedback-image');

async function addPictures(...uris: string[]) {
  // The result is queued before the tap because the tap calls the picker at once. With five
  // pictures there is no add tile to press, so this helper needs at least one free place.
  pick.mockResolvedValueOnce(picked(...uris));
  await press(addTile()!);
}

beforeEach(() => {
  resetAccountState();
  // Drops queued results and recorded calls, so a test that inspects `pick.mock.calls` sees just
  // its own.
  pick.mockReset();
  // Fixed version and model values let the request body be compared literally.
  jest.spyOn(AppUtil, 'getVersion').mockReturnValue('2.3.0');
  jest.spyOn(AppUtil, 'getDeviceModel').mockReturnValue('Pixel 8');
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => HttpClient.setAdapterForTests(null));

describe('feedback kinds', () => {
  it('lists the three kinds in order with their descriptions', async () => {
    apiServer();
    await renderStack(['app', 'selectFeedback'], ['selectFeedback', 'feedback']);
    const titles = ['意见/建议', '订单问题', '账号找回'];
    for (const t of titles) expect(screen.getByText(t)).toBeTruthy();
    expect(screen.getByText('通过填写账号已绑定的咨询人信息和历史订单的方式来申请找回账号')).toBeTruthy();
    // The card's text runs on from the title into the arrow and the description, so the pattern is
    // anchored at the start alone.
    expect(screen.getByTestId('feedback-kind-appFeedback')).toHaveTextContent(/^意见\/建议/);
  });

  it.each([
    ['appFeedback', 'feedback', undefined],
    ['orderFeedback', 'browser', '/account/feedback'],
    ['accountFind', 'browser', '/account/find'],
  ])('%s opens %s without a login check', async (key, route, url) => {
    const api = apiServer();
    await renderStack(['app', 'selectFeedback'], ['selectFeedback', 'feedback']);
    await press(screen.getByTestId(`feedback-kind-${key}`));
    expect(currentRoute()?.name).toBe(route);
    // The first kind opens a page of the app and has no address to compare. The other two give a
    // path that is expected behind `env.h5BaseUrl`.
    if (url) expect(currentRoute()?.params).toMatchObject({ url: env.h5BaseUrl + url });
    expect(api.log).toHaveLength(0);
  });
});

describe('feedback page', () => {
  it('needs an opinion before sending', async () => {
    const api = apiServer();
    await renderStack(['app', 'feedback'], ['feedback']);
    // With no text, `commitFeedback` returns before it sets `submitting` or sends anything.
    await press(screen.getByText('提交'));
    expect(toastText()).toBe('请输入您的意见/建议');
    expect(api.to('advise/add')).toHaveLength(0);
  });

  it('counts the opinion up to 400 characters and keeps no more', async () => {
    apiServer();
    await renderStack(['app', 'feedback'], ['feedback']);
    await act(async () => fireEvent.changeText(screen.getByTestId('feedback-text'), '很好用'));
    expect(screen.getByText('3/400')).toBeTruthy();
    // `fireEvent` hands all 450 characters to `onChangeText`, past the native `maxLength`, so the
    // 400 seen below come from the `slice` in `setFeedbackText`.
    await act(async () => fireEvent.changeText(screen.getByTestId('feedback-text'), '字'.repeat(450)));
    expect(screen.getByText('400/400')).toBeTruthy();
    expect(screen.getByTestId('feedback-text').props.value).toHaveLength(400);
  });

  it('sends text, pictures, version, model and an empty phone, then returns to the tab shell', async () => {
    instantUploads();
    const api = apiServer();
    await renderStack(['app', 'selectFeedback', 'feedback'], ['selectFeedback', 'feedback']);
    await act(async () => fireEvent.changeText(screen.getByTestId('feedback-text'), '希望增加夜间模式'));
    await addPictures('file:///a.png', 'file:///b.png');
    await press(screen.getByText('提交'));

    // The picture addresses are the fake upload's prefix followed by the picked path, in the order
    // picked.
    expect(api.to('advise/add').map((r) => [r.method, r.body])).toEqual([
      [
        'POST',
        {
          appVersion: '2.3.0',
          mobileModel: 'Pixel 8',
          content: '希望增加夜间模式',
          images: ['https://oss.example.test/file:///a.png', 'https://oss.example.test/file:///b.png'],
          contactPhone: '',
        },
      ],
    ]);
    expect(screen.getByText(FEEDBACK_SENT_TEXT)).toBeTruthy();
    // The dialog's button pops back to "app", which takes both the form and the list of kinds off
    // the stack.
    await press(screen.getByText('确定'));
    expect(routeNames()).toEqual(['app']);
  });

  it('sends the contact phone, at most 11 digits', async () => {
    const api = apiServer();
    await renderStack(['app', 'feedback'], ['feedback']);
    await act(async () => fireEvent.changeText(screen.getByTestId('feedback-text'), '建议'));
    // Twelve digits go in; `setContactPhone` keeps the first eleven, so the final 2 is missing
    // from the body.
    await act(async () => fireEvent.changeText(screen.getByTestId('feedback-phone'), '139000000012'));
    await press(screen.getByText('提交'));
    expect(api.to('advise/add')[0].body).toMatchObject({ contactPhone: '13900000001', images: [] });
  });

  it('keeps everything when the server refuses', async () => {
    instantUploads();
    apiServer({ 'advise/add': refused('提交太频繁') });
    await renderStack(['app', 'feedback'], ['feedback']);
    await act(async () => fireEvent.changeText(screen.getByTestId('feedback-text'), '建议'));
    await addPictures('file:///a.png');
    await press(screen.getByText('提交'));
    // `commitFeedback` shows no message of its own when `ok` is false; the server's text reaches
    // the toast from below the view model.
    expect(toastText()).toBe('提交太频繁');
    expect(screen.queryByText(FEEDBACK_SENT_TEXT)).toBeNull();
    expect(routeNames()).toEqual(['app', 'feedback']);
    expect(screen.getByTestId('feedback-text').props.value).toBe('建议');
    expect(tiles()).toHaveLength(1);
  });
});

describe('pictures', () => {
  it('asks the gallery for several pictures, no more than the free tiles', async () => {
    instantUploads();
    apiServer();
    await renderStack(['app', 'feedback'], ['feedback']);
    await addPictures('file:///1.png', 'file:///2.png');
    await addPictures('file:///3.png');
    // The limit is what is left at the time of the tap: 5 - 0 = 5 for the first, then 5 - 2 = 3
    // with two pictures held.
    expect(pick.mock.calls.map((c) => c[0])).toEqual([
      { allowsMultipleSelection: true, selectionLimit: 5, mediaTypes: ['images'] },
      { allowsMultipleSelection: true, selectionLimit: 3, mediaTypes: ['images'] },
    ]);
    expect(screen.getByText('3/5')).toBeTruthy();
  });

  it('takes no more than five even when the picker returns more, and a deletion frees a tile', async () => {
    const upload = instantUploads();
    apiServer();
    await renderStack(['app', 'feedback'], ['feedback']);
    await addPictures('file:///1.png', 'file:///2.png', 'file:///3.png');
    // Three pictures are held, so two of these four fit. The 6th and 7th are cut off before any
    // upload starts, which the call count of 5 confirms.
    await addPictures('file:///4.png', 'file:///5.png', 'file:///6.png', 'file:///7.png');
    expect(upload).toHaveBeenCalledTimes(5);
    expect(upload).not.toHaveBeenCalledWith('file:///6.png');
    expect(tiles()).toHaveLength(5);
    expect(screen.getByText('5/5')).toBeTruthy();
    expect(addTile()).toBeNull();

    // Deletes the second picture, leaving four, so `canAddImage` is true again and the add tile
    // returns.
    await press(screen.getAllByText('删除')[1]);
    expect(screen.getByText('4/5')).toBeTruthy();
    expect(addTile()).toBeTruthy();
  });

  it('drops the tile of a failed upload', async () => {
    instantUploads();
    apiServer();
    await renderStack(['app', 'feedback'], ['feedback']);
    // The second path contains "bad", so its upload gives null and its entry leaves `images` and
    // `slots` together.
    await addPictures('file:///good.png', 'file:///bad.png');
    expect(tiles()).toHaveLength(1);
    expect(screen.getByText('1/5')).toBeTruthy();
  });

  it('shows a spinner per running upload and fills each tile with its own picture', async () => {
    const uploads = controlledUploads();
    const api = apiServer();
    await renderStack(['app', 'feedback'], ['feedback']);
    await addPictures('file:///first.png', 'file:///second.png');
    expect(screen.getAllByTestId('feedback-image-uploading')).toHaveLength(2);
    // The counter includes running uploads, since their markers already take up places in
    // `images`.
    expect(screen.getByText('2/5')).toBeTruthy();

    // The second picture arrives first.
    await uploads.finish('file:///second.png', 'https://oss/second');
    // The uploads hold slots 1 and 2. Slot 2 finished first and filled index 1; slot 1 now fills
    // index 0. The order sent is therefore the order picked, not the order of arrival.
    await uploads.finish('file:///first.png', 'https://oss/first');
    expect(screen.queryAllByTestId('feedback-image-uploading')).toHaveLength(0);

    await act(async () => fireEvent.changeText(screen.getByTestId('feedback-text'), '建议'));
    await press(screen.getByText('提交'));
    expect(api.to('advise/add')[0].body).toMatchObject({
      images: ['https://oss/first', 'https://oss/second'],
    });
  });

  it('does nothing when the choice is cancelled', async () => {
    const upload = instantUploads();
    apiServer();
    await renderStack(['app', 'feedback'], ['feedback']);
    // The fake result has null assets; the `canceled` check returns before they are used.
    pick.mockResolvedValueOnce({ canceled: true, assets: null });
    await press(addTile()!);
    expect(upload).not.toHaveBeenCalled();
    expect(screen.getByText('0/5')).toBeTruthy();
  });
});

describe('one submission at a time', () => {
  it('the model sends a second submission only after the first has its reply', async () => {
    const api = apiServer({ 'advise/add': refused('服务繁忙') });
    const vm = new FeedbackViewModel();
    vm.setFeedbackText('建议');
    const slow = api.hold('advise/add');
    // Left without `await` on purpose, as the reply is held. `submitting` is set before the first
    // wait, so the next call finds it true and returns at once.
    const first = vm.commitFeedback();
    await vm.commitFeedback();
    await flush();
    expect(vm.submitting).toBe(true);
    expect(api.to('advise/add')).toHaveLength(1);
    // The reply has to be released before `first` is awaited, or the test would wait forever.
    await slow.release();
    await first;
    expect(vm.submitting).toBe(false);
    // The refusal left the text in place and cleared `submitting`, so this call sends a second
    // request.
    await vm.commitFeedback();
    expect(api.to('advise/add')).toHaveLength(2);
    // The model was created here and not through `useOwnedViewModel`, so the test disposes of it
    // itself.
    vm.dispose();
  });

  it.each([
    ['accepted', null],
    ['refused', refused('服务繁忙')],
  ])(
    'three taps on "提交" during a slow reply send one request; the button is busy until it is %s',
    async (_, reply) => {
      const api = apiServer(reply ? { 'advise/add': reply } : {});
      await renderStack(['app', 'feedback'], ['feedback']);
      await act(async () => fireEvent.changeText(screen.getByTestId('feedback-text'), '希望增加夜间模式'));
      // From here the reply is held, which keeps the page in its busy state for the checks before
      // `release`.
      const slow = api.hold('advise/add');

      // Each press is awaited, so the second and third meet a button already drawn as busy.
      for (let i = 0; i < 3; i++) await press(screen.getByTestId('feedback-submit'));
      expect(api.to('advise/add')).toHaveLength(1);
      expect(screen.getByTestId('feedback-submit')).toBeDisabled();
      expect(screen.getByTestId('feedback-submit')).toBeBusy();

      await slow.release();
      expect(api.to('advise/add')).toHaveLength(1);
      if (reply) {
        // Refused: the page stays with its content and takes a new try.
        expect(screen.getByTestId('feedback-submit')).toBeEnabled();
        expect(screen.getByTestId('feedback-submit')).not.toBeBusy();
        await press(screen.getByTestId('feedback-submit'));
        expect(api.to('advise/add')).toHaveLength(2);
      } else {
        expect(screen.getByText(FEEDBACK_SENT_TEXT)).toBeTruthy();
      }
    },
  );
});
