import { StyleSheet, type ViewStyle } from 'react-native';

import { px } from '../scale';

/** Spacing in design pixels: one value for all sides, or per side / per axis. */
export type Insets =
  | number
  | {
      top?: number;
      bottom?: number;
      left?: number;
      right?: number;
      horizontal?: number;
      vertical?: number;
    };

/** Size limits in design pixels. */
export interface Constraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

/** Where a child sits inside its box. */
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

type Kind = 'margin' | 'padding';

/** Scales design-pixel spacing into a margin or padding style. */
export function insetStyle(kind: Kind, value: Insets | undefined | null): ViewStyle {
  if (value === undefined || value === null) return {};
  if (typeof value === 'number') return { [kind]: px(value) };
  const style: Record<string, number> = {};
  const put = (side: string, v: number | undefined) => {
    if (v !== undefined) style[`${kind}${side}`] = px(v);
  };
  put('Horizontal', value.horizontal);
  put('Vertical', value.vertical);
  put('Top', value.top);
  put('Bottom', value.bottom);
  put('Left', value.left);
  put('Right', value.right);
  return style as ViewStyle;
}

export function constraintStyle(c: Constraints | undefined | null): ViewStyle {
  if (!c) return {};
  const style: ViewStyle = {};
  if (c.minWidth !== undefined) style.minWidth = px(c.minWidth);
  if (c.maxWidth !== undefined) style.maxWidth = px(c.maxWidth);
  if (c.minHeight !== undefined) style.minHeight = px(c.minHeight);
  if (c.maxHeight !== undefined) style.maxHeight = px(c.maxHeight);
  return style;
}

/** Flex placement of a child for an `Alignment` in a column box. */
export function alignmentStyle(a: Alignment | undefined | null): ViewStyle {
  if (!a) return {};
  const vertical = a.startsWith('top') ? 'flex-start' : a.startsWith('bottom') ? 'flex-end' : 'center';
  const horizontal = /Left$/.test(a) ? 'flex-start' : /Right$/.test(a) ? 'flex-end' : 'center';
  return { justifyContent: vertical, alignItems: horizontal };
}

/** A one-design-pixel line, never thinner than the screen's hairline. */
export function onePx(): number {
  return Math.max(px(1), StyleSheet.hairlineWidth);
}
