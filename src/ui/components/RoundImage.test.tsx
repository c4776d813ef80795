/*
 * Checks what `RoundImage` draws before its picture has loaded and when it has no picture to show.
 */
import { render, screen } from '@testing-library/react-native';

import { RoundImage } from './RoundImage';

describe('RoundImage', () => {
  it('shows the grey box while a URL loads when there is no placeholder', () => {
    render(
      <RoundImage testID="img" url="https://example.invalid/a.png" width={80} height={80} radius={10} />,
    );
    // No load event is fired here, so the picture still counts as loading.
    expect(screen.getByTestId('round-image-placeholder')).toBeTruthy();
    // The style is a nested array; searching its JSON text avoids depending on that shape.
    expect(JSON.stringify(screen.getByTestId('round-image-placeholder').props.style)).toContain('#0000000A');
  });

  it('draws nothing without URL or asset', () => {
    render(<RoundImage testID="img" url="" width={80} height={80} />);
    expect(screen.queryByTestId('img')).toBeNull();
  });
});
