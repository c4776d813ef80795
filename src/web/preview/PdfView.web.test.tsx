// The web build's PDF viewer with pdf.js stood in for (its loader is mocked): the view that holds the pages is a small element
// stand-in (`createNodeMock`), and the canvases are plain records.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { LaunchUtil } from '@/platform/launcher/LaunchUtil';

import { PdfView } from './PdfView.web';

/**
 * The "mock" prefix matters: jest lifts jest.mock above the imports and lets its factory use outer
 * variables only when their names start that way.
 */
const mockGetDocument = jest.fn();
jest.mock('./loadPdfJs', () => ({
  // The arrow reads mockGetDocument at call time. The factory itself runs while PdfView.web is
  // being imported, before that constant has been assigned, so passing the mock directly would
  // hand over nothing usable.
  loadPdfJs: async () => ({ getDocument: (...args: unknown[]) => mockGetDocument(...args) }),
}));

interface FakeCanvas {
  width: number;
  height: number;
  style: Record<string, string>;
  dataset: Record<string, string>;
  attributes: Record<string, string>;
  setAttribute(name: string, value: string): void;
}

/** The element the pages are appended to. */
function pagesHost() {
  const children: FakeCanvas[] = [];
  return {
    clientWidth: 300,
    children,
    appendChild: (c: FakeCanvas) => children.push(c),
    // Empties the array in place, so host.children stays the same array and shows what the
    // effect's cleanup left behind.
    replaceChildren: () => children.splice(0),
  };
}
let host: ReturnType<typeof pagesHost>;

/**
 * A page 600 wide at scale 1. With the host's clientWidth of 300 the viewer computes a scale of
 * 300 / 600 = 0.5.
 */
const page = (text: string) => ({
  getViewport: ({ scale }: { scale: number }) => ({ width: 600 * scale, height: 800 * scale }),
  getTextContent: async () => ({ items: [{ str: text }] }),
  render: () => ({ promise: Promise.resolve() }),
});

/** A loading task of pdf.js: its document (or failure) and a recorded `destroy`. */
function task(doc: Promise<unknown>) {
  // Marks a rejected document as handled before the viewer gets to await it; otherwise the run
  // could report an unhandled rejection. The viewer still receives the original promise and sees
  // the failure.
  doc.catch(() => undefined);
  return { promise: doc, destroy: jest.fn(async () => undefined) };
}
/**
 * pdf.js counts pages from 1, hence pages[n - 1].
 */
const documentOf = (...pages: Array<ReturnType<typeof page>>) =>
  Promise.resolve({ numPages: pages.length, getPage: async (n: number) => pages[n - 1] });

beforeEach(() => {
  mockGetDocument.mockReset();
  host = pagesHost();
  // The viewer calls document.createElement directly, so a global document with just that method
  // is enough. Each call returns a new record, which keeps the pages' labels and sizes apart.
  (globalThis as { document?: unknown }).document = {
    createElement: (): FakeCanvas => ({
      width: 0,
      height: 0,
      style: {},
      dataset: {},
      attributes: {},
      setAttribute(name, value) {
        this.attributes[name] = value;
      },
    }),
  };
});

afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});

function show(uri: string) {
  return render(<PdfView uri={uri} />, {
    // The test renderer gives null refs unless this hook supplies a node. With a null host the
    // viewer's effect returns early and would stay on the spinner.
    createNodeMock: (element) => (element.type === 'div' ? host : null),
  });
}

const spinner = () => screen.UNSAFE_queryByType(require('react-native').ActivityIndicator);

describe('PdfView (web)', () => {
  it('draws every page as a labelled canvas fitted to the width, then drops the spinner', async () => {
    // The second page has empty text, so its label must fall back to the page number, "第 2 页".
    mockGetDocument.mockReturnValue(task(documentOf(page('Report 1'), page(''))));
    show('https://files.example/a.pdf');
    expect(spinner()).not.toBeNull();
    await waitFor(() => expect(spinner()).toBeNull());
    expect(mockGetDocument).toHaveBeenCalledWith({
      url: 'https://files.example/a.pdf',
      withCredentials: false,
    });
    expect(host.children.map((c) => [c.dataset.page, c.attributes['aria-label'], c.style.width])).toEqual([
      ['1', 'Report 1', '300px'],
      ['2', '第 2 页', '300px'],
    ]);
    expect(screen.queryByText('文件加载失败')).toBeNull();
  });

  it.each([
    ['the download fails', () => task(Promise.reject(new Error('404')))],
    [
      'a page cannot be read',
      () =>
        task(
          Promise.resolve({
            numPages: 2,
            // Page 1 is read and appended before page 2 throws, so this covers a failure halfway
            // through the loop and not only one at the start.
            getPage: async (n: number) => {
              if (n === 2) throw new Error('broken page');
              return page('one');
            },
          }),
        ),
    ],
  ])('when %s it shows "文件加载失败" and offers the file in a new window', async (_name, make) => {
    const launch = jest.spyOn(LaunchUtil, 'launch').mockResolvedValue(undefined);
    mockGetDocument.mockReturnValue(make());
    show('https://files.example/missing.pdf');
    expect(await screen.findByText('文件加载失败')).toBeTruthy();
    expect(spinner()).toBeNull();
    fireEvent.press(screen.getByText('在新窗口中打开'));
    expect(launch).toHaveBeenCalledWith('https://files.example/missing.pdf');
  });

  it('another file drops the pages of the first; leaving stops the download', async () => {
    const first = task(documentOf(page('A')));
    // This document never settles, so the second file is still loading when the view is unmounted.
    const second = task(new Promise(() => undefined));
    mockGetDocument.mockReturnValueOnce(first).mockReturnValueOnce(second);
    const view = show('https://files.example/a.pdf');
    await waitFor(() => expect(spinner()).toBeNull());
    expect(host.children).toHaveLength(1);

    view.rerender(<PdfView uri="https://files.example/b.pdf" />);
    // The viewer awaits its loader before it has a task to destroy. Waiting for the second call
    // ensures that the unmount below finds one.
    await waitFor(() => expect(mockGetDocument).toHaveBeenCalledTimes(2));
    expect(first.destroy).toHaveBeenCalled();
    expect(host.children).toHaveLength(0);
    expect(spinner()).not.toBeNull();

    act(() => view.unmount());
    expect(second.destroy).toHaveBeenCalled();
  });
});
