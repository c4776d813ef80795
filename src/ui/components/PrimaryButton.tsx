import { ActivityIndicator, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { px, sp } from '../scale';
import type { Insets } from '../utils/layout';
import { CustomGradientShadowButton } from './CustomGradientShadowButton';

interface PrimaryButtonProps {
  text: string;
  onTap: () => void;
  /**
   * A request of this button is on its way: taps do nothing, the button is dimmed with a spinner
   * beside its text, and assistive technology hears it as disabled and busy.
   */
  busy?: boolean;
  /** The grey look of a button whose action will not go on; taps still reach `onTap`. */
  inactive?: boolean;
  margin?: Insets;
  testID?: string;
  fontWeight?: TextStyle['fontWeight'];
}

const ACTIVE = { start: '#7DCD7C', end: '#439742', shadow: '#439742', alpha: '80', text: '#FFFFFF' };
const INACTIVE = { start: '#F6F6F6', end: '#E9E9E9', shadow: '#E9E9E9', alpha: '40', text: '#BBBBBB' };

/** The green pill of the main action of a page: a left-to-right gradient over a soft green shadow. */
export function PrimaryButton({
  text,
  onTap,
  busy = false,
  inactive = false,
  margin,
  testID,
  fontWeight,
}: PrimaryButtonProps) {
  const look = inactive ? INACTIVE : ACTIVE;
  return (
    <View style={busy ? styles.busy : undefined}>
      <CustomGradientShadowButton
        testID={testID}
        startColor={look.start}
        endColor={look.end}
        shadowColor={look.shadow}
        shadowAlpha={look.alpha}
        shadowBlur={20}
        height={88}
        margin={margin}
        onTap={onTap}
        disabled={busy}
        accessibilityState={busy ? { disabled: true, busy: true } : undefined}
      >
        <View style={styles.content}>
          {busy ? (
            <ActivityIndicator size="small" color={look.text} style={{ marginRight: px(12) }} aria-hidden />
          ) : null}
          <Text style={{ fontSize: sp(32), color: look.text, fontWeight }}>{text}</Text>
        </View>
      </CustomGradientShadowButton>
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { opacity: 0.6 },
  content: { flexDirection: 'row', alignItems: 'center' },
});
