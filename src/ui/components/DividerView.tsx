import { View } from 'react-native';
import { insetStyle, onePx, type Insets } from '../utils/layout';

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
