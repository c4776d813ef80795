import { View } from 'react-native';

/** An empty box, for the "nothing" branch of a conditional part. */
export const nilWidget = <View style={{ width: 0, height: 0 }} />;
