// The blank peer of the start-up benchmark: a stack navigator whose first route is a shell of four tabs
// (an own tab bar, as the app has), nothing else.
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and remount its screens.
 */
const Stack = createNativeStackNavigator();
/**
 * The start-up benchmark waits for the last label, `个人中心`, in the page's text, so renaming it
 * makes that wait time out. Labels are also the React keys and must stay distinct.
 */
const TABS = ['首页', '通知', '科普', '个人中心'];

/**
 * `index` picks both the centre text and the green label; a tap only sets state and never
 * navigates.
 */
function Shell() {
  const [index, setIndex] = useState(0);
  return (
    <View style={{ flex: 1 }}>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text>{TABS[index]}</Text>
      </View>
      <View style={{ flexDirection: 'row', height: 56, borderTopWidth: 1, borderColor: '#EEEEEE' }}>
        {TABS.map((label, i) => (
          <Pressable
            key={label}
            onPress={() => setIndex(i)}
            style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
          >
            <Text style={{ color: i === index ? '#439742' : '#666666' }}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function Detail() {
  return <Text>detail</Text>;
}

/**
 * With no `initialRouteName`, the first screen listed opens, so `shell` must stay ahead of
 * `detail`.
 */
export function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="shell" component={Shell} />
          <Stack.Screen name="detail" component={Detail} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
