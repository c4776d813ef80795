/*
 * Draws one string as centred dark text; the caller's string is shown exactly as given.
 */
import { StyleSheet, Text } from 'react-native';

import { sp } from '@/ui';

/** A dialog body text, centred. */
export function CentredDialogText({ text }: { text: string }) {
  return <Text style={[styles.text, { fontSize: sp(28) }]}>{text}</Text>;
}

const styles = StyleSheet.create({ text: { color: '#222222', textAlign: 'center' } });
