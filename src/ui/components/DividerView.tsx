import { View } from 'react-native';

import { type Insets, insetStyle, onePx } from '../utils/layout';

/** A one-pixel #EEEEEE line. `margin` in design pixels. */
export function DividerView({ margin }: { margin?: Insets }) {
  return (
    <View
      style={[
        { height: onePx(), backgroundColor: '#EEEEEE', alignSelf: 'stretch' },
        insetStyle('margin', margin),
      ]}
    />
  );
}
