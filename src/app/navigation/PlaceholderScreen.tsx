import { StyleSheet, Text, View } from 'react-native';
import { jump } from '@/navigation/jump';

/** Stands in for a screen that is not built yet: shows its route name. */
export function PlaceholderScreen({ route }: { route: { name: string } }) {
  return (
    <View style={styles.page} testID={`placeholder-${route.name}`}>
      <Text style={styles.name}>{route.name}</Text>
      <Text style={styles.back} onPress={() => jump.popPage()}>
        返回
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F9FAFB' },
  name: { fontSize: 18, color: '#222222' },
  back: { marginTop: 16, fontSize: 16, color: '#439742' },
});
