/* Stand-in for react-native-pdf. */
import React from 'react';
import { View } from 'react-native';

export default function Pdf(props: Record<string, unknown>) {
  // Props are spread last, so a testID passed in replaces native-pdf.
  return <View testID="native-pdf" {...props} />;
}
