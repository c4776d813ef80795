// The peer of the chat benchmark: a bare FlashList of the app's packages, which `window.__mountList(n)`
// mounts with n text rows (data oldest first, opened at the newest, as the chat's list is) and
// `window.__unmountList()` removes.
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';

function makeRows(n) {
  const now = Math.floor(Date.now() / 1000);
  return Array.from({ length: n }, (_, i) => ({
    msgID: `peer-${i}`,
    timestamp: now - n + i,
    isSelf: i % 2 === 0,
    text: i === n - 1 ? 'PEER-newest' : `消息 ${i}`,
  }));
}

function Row({ item }) {
  return (
    <View style={{ padding: 12, alignItems: item.isSelf ? 'flex-end' : 'flex-start' }}>
      <Text style={{ backgroundColor: item.isSelf ? '#D9F2D9' : '#FFFFFF', padding: 10 }}>{item.text}</Text>
    </View>
  );
}

export function App() {
  const [rows, setRows] = useState(null);
  useEffect(() => {
    window.__mountList = (n) => setRows(makeRows(n));
    window.__unmountList = () => setRows(null);
  }, []);
  if (!rows) return <Text>bare list</Text>;
  return (
    <View style={{ flex: 1 }}>
      <FlashList
        testID="chat-list"
        data={rows}
        renderItem={({ item }) => <Row item={item} />}
        keyExtractor={(item) => item.msgID}
        initialScrollIndex={rows.length - 1}
      />
    </View>
  );
}
