import { Image } from 'expo-image';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { px, sp } from '@/ui';

const picture = require('../../assets/images/no_message_bg.png');

/** The message centre's empty view: its picture with "当前暂无消息" below. */
export function NoMessageView() {
  return (
    <View testID="no-message" style={[styles.box, { paddingTop: px(200) }]}>
      <Image
        accessibilityLabel=""
        source={picture}
        style={{ width: px(300), height: px(300) }}
        contentFit="contain"
      />
      <Text style={[styles.text, { marginTop: px(20), fontSize: sp(28) }]}>当前暂无消息</Text>
    </View>
  );
}

/** In place of the empty view while the first reply is on its way. */
export function MessageLoadingView({ testID }: { testID: string }) {
  return (
    <View testID={testID} style={[styles.box, { paddingTop: px(200) }]}>
      <ActivityIndicator size="large" color="#439742" accessibilityLabel="加载中" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center' },
  text: { color: '#999999' },
});
