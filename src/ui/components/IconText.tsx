import type { ReactNode } from 'react';
import { Text, View, type TextStyle } from 'react-native';
import { sp } from '../scale';
import { toCssColor, type Color } from '../utils/ColorsUtil';
import { insetStyle, type Insets } from '../utils/layout';
import { IconLocal } from './IconLocal';
import { SideBySide } from './ImgText';

/** An icon: a glyph text drawn at the icon size and colour, or a drawing given the colour and size (points). */
export type IconGlyph = string | ((props: { color: string; size: number }) => ReactNode);

export interface IconTextProps {
  text: string;
  /** Design pixels. */
  fontSize: number;
  textColor: Color;
  icon: IconGlyph;
  iconColor: Color;
  /** Design pixels. */
  iconSize: number;
  local?: IconLocal;
  fontWeight?: TextStyle['fontWeight'];
  /** Space around the icon, design pixels. */
  iconPadding?: Insets;
}

/** An icon and a text, side by side or stacked by `IconLocal`. */
export function IconText({
  text,
  fontSize,
  textColor,
  icon,
  iconColor,
  iconSize,
  local = IconLocal.left,
  fontWeight,
  iconPadding,
}: IconTextProps) {
  const color = toCssColor(iconColor);
  const size = sp(iconSize);
  return (
    <SideBySide
      local={local}
      figure={
        <View style={insetStyle('padding', iconPadding)}>
          {typeof icon === 'string' ? (
            <Text style={{ fontSize: size, color, lineHeight: size }}>{icon}</Text>
          ) : (
            icon({ color, size })
          )}
        </View>
      }
      text={
        <Text style={{ fontSize: sp(fontSize), color: toCssColor(textColor), fontWeight, flexShrink: 1 }}>
          {text}
        </Text>
      }
    />
  );
}
