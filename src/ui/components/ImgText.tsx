import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import type { ImageContentFit } from 'expo-image';
import { sp } from '../scale';
import { toCssColor, type Color } from '../utils/ColorsUtil';
import { insetStyle, type Insets } from '../utils/layout';
import { IconLocal } from './IconLocal';
import { RoundImage, type LocalAsset } from './RoundImage';

/** Cross-axis placement of the picture and text. */
export type CrossAlignment = 'start' | 'center' | 'end';

const CROSS: Record<CrossAlignment, ViewStyle['alignItems']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
};

/** Lays out a picture or icon next to a text by `IconLocal`; shared by `ImgText` and `IconText`. */
export function SideBySide({
  local,
  figure,
  text,
  crossAlignment = 'center',
}: {
  local: IconLocal;
  figure: ReactNode;
  text: ReactNode;
  crossAlignment?: CrossAlignment;
}) {
  const row = local === IconLocal.left || local === IconLocal.right;
  const figureFirst = local === IconLocal.left || local === IconLocal.top;
  return (
    <View style={[row ? styles.row : styles.column, { alignItems: CROSS[crossAlignment] }]}>
      {figureFirst ? figure : text}
      {figureFirst ? text : figure}
    </View>
  );
}

export interface ImgTextProps {
  text: string;
  /** Design pixels. */
  fontSize: number;
  textColor: Color;
  local?: IconLocal;
  url?: string | null;
  asset?: LocalAsset | null;
  /** Design pixels. */
  imgWidth: number;
  imgHeight: number;
  fit?: ImageContentFit;
  /** Picture corner radius in design pixels. */
  radius?: number;
  /** Design pixels. */
  lineHeight?: number;
  fontWeight?: TextStyle['fontWeight'];
  imgMargin?: Insets;
  crossAlignment?: CrossAlignment;
  /** With `IconLocal.left`, the text keeps to this many lines and ends with an ellipsis. */
  maxLines?: number;
}

/** A picture (as `RoundImage`) and a text, side by side or stacked. */
export function ImgText({
  text,
  fontSize,
  textColor,
  local = IconLocal.left,
  url,
  asset,
  imgWidth,
  imgHeight,
  fit,
  radius = 0,
  lineHeight,
  fontWeight,
  imgMargin,
  crossAlignment,
  maxLines,
}: ImgTextProps) {
  const limited = local === IconLocal.left;
  return (
    <SideBySide
      local={local}
      crossAlignment={crossAlignment}
      figure={
        <View style={insetStyle('margin', imgMargin)}>
          <RoundImage url={url} asset={asset} width={imgWidth} height={imgHeight} fit={fit} radius={radius} />
        </View>
      }
      text={
        <Text
          numberOfLines={limited ? maxLines : undefined}
          ellipsizeMode="tail"
          style={[
            limited ? styles.shrink : null,
            {
              fontSize: sp(fontSize),
              color: toCssColor(textColor),
              fontWeight,
              lineHeight: lineHeight === undefined ? undefined : sp(lineHeight),
            },
          ]}
        >
          {text}
        </Text>
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column' },
  shrink: { flexShrink: 1 },
});
