import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

const ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="#333" d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z"/></svg>';

function Sample({ step }: { step: number }) {
  return (
    <View style={styles.fill}>
      <ActivityIndicator size="large" color="#888888" />
      <Image source={{ uri: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' }} style={styles.box} />
      <ScrollView>
        {[0, 1, 2, 3].map((n) => (
          <Pressable
            key={n}
            onPress={() => undefined}
            style={[styles.row, { opacity: step === n ? 0.5 : 1 }]}
          >
            <SvgXml xml={ICON} width={24} height={24} />
            <Text numberOfLines={1} style={styles.label}>
              {`홈 ${n + step}`}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const Stack = createStackNavigator();

function Navigator({ step }: { step: number }) {
  return (
    <NavigationContainer documentTitle={{ enabled: false }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="sample">{() => <Sample step={step} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Runs React, the navigator and react-native-web's views once, off screen, in a page held for a
 * later run, then takes them away: as a phone's zygote holds the framework's code ready, a run's
 * first render then finds the libraries' code compiled and warm. Nothing of the app runs here, and
 * nothing stays but the view library's style rules.
 */
export function warmUpViews(): void {
  const element = document.createElement('div');
  element.setAttribute('aria-hidden', 'true');
  element.style.cssText = 'position:absolute;left:-10000px;top:0;width:360px;height:640px;display:flex';
  document.body.append(element);
  const root = createRoot(element);
  try {
    for (let step = 0; step < 3; step++) flushSync(() => root.render(<Navigator step={step} />));
  } finally {
    root.unmount();
    element.remove();
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#ffffff' },
  box: { width: 48, height: 48 },
  row: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 16 },
  label: { marginLeft: 8, fontSize: 14, color: '#222222' },
});
