/*
 * Splits the styling between two views: margin and alignment shape the outer box, while style and
 * the line limit go to the Text inside.
 */
import { Text, View, type StyleProp, type TextStyle } from 'react-native';
import { alignmentStyle, insetStyle, type Alignment, type Insets } from '../utils/layout';

export interface TextContainerProps {
  text: string;
  style?: StyleProp<TextStyle>;
  /** Design pixels. */
  margin?: Insets;
  alignment?: Alignment;
  /**
   * Left undefined, the text wraps without a line limit.
   */
  numberOfLines?: number;
}

/** A text inside a box with a margin. */
export function TextContainer({ text, style, margin, alignment, numberOfLines }: TextContainerProps) {
  return (
    <View style={[insetStyle('margin', margin), alignmentStyle(alignment)]}>
      <Text style={style} numberOfLines={numberOfLines}>
        {text}
      </Text>
    </View>
  );
}
