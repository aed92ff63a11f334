// The floor: one screen on the same framework packages as the app (react-native-web, React
// Navigation's stack, MobX), with nothing of the app itself. What it costs is what the framework
// alone costs. Built with the app's own corrections for the browser (no gesture library there,
// the stack's InteractionManager imported alone), so both are measured on the same footing.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from './gestureRoot';

class Counter {
  value = 0;
  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
  increment() {
    this.value += 1;
  }
}

const counter = new Counter();
const Stack = createStackNavigator();

const Home = observer(function Home() {
  return (
    <View style={styles.root}>
      <Text accessibilityRole="header">Floor</Text>
      <Pressable accessibilityRole="button" onPress={counter.increment} style={styles.button}>
        <Text>{`Pressed ${counter.value}`}</Text>
      </Pressable>
    </View>
  );
});

export default function App() {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { marginTop: 16, padding: 12, backgroundColor: '#fec700', borderRadius: 8 },
});
