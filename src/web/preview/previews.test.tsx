// The document previews on a phone (react-native-pdf replaced by test/mocks/pdf.tsx).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { jump } from '@/navigation/jump';
import { LaunchUtil } from '@/platform/launcher/LaunchUtil';

import { ImagePreview, imageSource, imageTitle, parseImageArgs } from './ImagePreview';
import { MENU_CURRENT_COLOR, MENU_OTHER_COLOR, PdfPreview } from './PdfPreview';

const files = [1, 2, 3].map((n) => ({
  filePath: `https://files.example/report-${n}.pdf`,
  fileName: `报告${n}`,
}));

/**
 * Reads the address from the props handed to the mocked native viewer, which shows the file
 * PdfPreview has really selected.
 */
const pdfUri = () => screen.getByTestId('native-pdf').props.source.uri as string;
/**
 * The style may be a single object or a nested array; flattening gives one object to read the
 * colour from.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('PdfPreview', () => {
  it('a single PDF shows no "更多报告"', () => {
    render(<PdfPreview route={{ params: { title: '报告', pdfUrl: files.slice(0, 1) } }} />);
    expect(screen.getByText('报告')).toBeTruthy();
    expect(pdfUri()).toBe(files[0].filePath);
    // The button is created only for two or more files, so a list of one must leave the bar
    // without it.
    expect(screen.queryByText('更多报告')).toBeNull();
  });

  it('three PDFs: the menu lists them in order, choosing the second shows it and marks its row', () => {
    render(<PdfPreview route={{ params: { title: '检查报告', pdfUrl: files } }} />);
    expect(pdfUri()).toBe(files[0].filePath);
    fireEvent.press(screen.getByText('更多报告'));
    expect(screen.getAllByRole('menuitem').map((row) => row.props.testID)).toEqual([
      'pdf-menu-row-0',
      'pdf-menu-row-1',
      'pdf-menu-row-2',
    ]);
    // The selection starts at index 0, so the first row carries the current colour before anything
    // is chosen.
    expect([colorOf('报告1'), colorOf('报告2')]).toEqual([MENU_CURRENT_COLOR, MENU_OTHER_COLOR]);

    // One press does two things: it sets the index, which changes the viewer's address, and it
    // closes the menu. Both are checked before the menu is opened again to read the colours.
    fireEvent.press(screen.getByText('报告2'));
    expect(screen.queryByTestId('pdf-menu')).toBeNull();
    expect(pdfUri()).toBe(files[1].filePath);
    fireEvent.press(screen.getByText('更多报告'));
    expect([colorOf('报告1'), colorOf('报告2'), colorOf('报告3')]).toEqual([
      MENU_OTHER_COLOR,
      MENU_CURRENT_COLOR,
      MENU_OTHER_COLOR,
    ]);
    // A tap beside the menu closes it and keeps the file.
    fireEvent.press(screen.getByTestId('pdf-menu-mask'));
    expect(screen.queryByTestId('pdf-menu')).toBeNull();
    // The mask's handler touches only the open flag, so the second file chosen earlier must still
    // be on show.
    expect(pdfUri()).toBe(files[1].filePath);
  });

  it("a document that fails shows the viewer's error, which offers the system browser", () => {
    const launch = jest.spyOn(LaunchUtil, 'launch').mockResolvedValue();
    render(<PdfPreview route={{ params: { title: '报告', pdfUrl: files.slice(0, 1) } }} />);
    // The mock does not fail by itself, so the test calls the viewer's error callback. It sets
    // state, hence the act wrapper.
    act(() => screen.getByTestId('native-pdf').props.onError(new Error('404')));
    expect(screen.getByText('文件加载失败')).toBeTruthy();
    fireEvent.press(screen.getByText('在浏览器中打开'));
    // The link must pass on the same address the viewer failed to load, not a changed one.
    expect(launch).toHaveBeenCalledWith(files[0].filePath);
    launch.mockRestore();
  });

  // The argument parser turns the number 7 into the text "7" instead of dropping the entry. A
  // second file is in the list because file names are visible only in the menu, and the menu needs
  // at least two files to be reachable.
  it('a file name of another type shows as its text', () => {
    render(
      <PdfPreview
        route={{ params: { title: 't', pdfUrl: [{ filePath: 'https://f/1.pdf', fileName: 7 }, files[1]] } }}
      />,
    );
    fireEvent.press(screen.getByText('更多报告'));
    expect(screen.getByText('7')).toBeTruthy();
  });
});

describe('ImagePreview', () => {
  const images = [1, 2, 3, 4, 5].map((n) => `https://img.example/${n}.png`);

  it('five images at position 4 open with the title "5/5"; the close icon closes the screen', () => {
    // Replaced with a no-op so that pressing the close icon is recorded without any real
    // navigation.
    const pop = jest.spyOn(jump, 'popPage').mockImplementation(() => undefined);
    render(<ImagePreview route={{ params: { images, position: 4 } }} />);
    // Positions count from 0 and the title from 1, so position 4 of five images reads "5/5".
    expect(screen.getByTestId('image-title').props.children).toBe('5/5');
    fireEvent.press(screen.getByTestId('image-close'));
    expect(pop).toHaveBeenCalledTimes(1);
    pop.mockRestore();
  });

  it('a swipe to another image updates the title', () => {
    render(<ImagePreview route={{ params: { images, position: 0 } }} />);
    // The test renderer performs no layout, so the 300 by 600 body size has to be sent by hand
    // before the scroll.
    fireEvent(screen.getByTestId('image-body'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 600 } },
    });
    // An offset of 600 over a page width of 300 is index 2, so the title must read "3/5". The
    // content width of 1500 matches five pages of 300.
    fireEvent.scroll(screen.getByTestId('image-gallery'), {
      nativeEvent: {
        contentOffset: { x: 600, y: 0 },
        contentSize: { width: 1500, height: 600 },
        layoutMeasurement: { width: 300, height: 600 },
      },
    });
    expect(screen.getByTestId('image-title').props.children).toBe('3/5');
  });

  it.each([
    ['https://img.example/a.png', { uri: 'https://img.example/a.png', network: true }],
    ['file:///data/cam.jpg?from=http', { uri: 'file:///data/cam.jpg?from=http', network: true }],
    ['/data/user/0/cache/camera.jpg', { uri: 'file:///data/user/0/cache/camera.jpg', network: false }],
    ['file:///data/cam.jpg', { uri: 'file:///data/cam.jpg', network: false }],
  ])('the address %s is read from %p', (address, source) => expect(imageSource(address)).toEqual(source));

  it('reads its arguments; a position outside the list is brought inside', () => {
    expect(parseImageArgs({ images: ['a', 'b'], position: 1 })).toEqual({ images: ['a', 'b'], position: 1 });
    // Position 9 in a list of two is brought down to 1, the last valid index.
    expect(parseImageArgs({ images: ['a', 'b'], position: 9 }).position).toBe(1);
    expect(imageTitle(1, 5)).toBe('2/5');
  });
});
