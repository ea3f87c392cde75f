import { NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { navigatorKey, type RootRoutes } from '../common/navigation-helper.tsx';
import { PageRoute } from '../common/page-route.tsx';

const Stack = createStackNavigator<RootRoutes>();

/** The app's one navigator: the home route, and the pages the settings screen pushes above it. */
export function AppNavigator({ home, theme }: { home: () => ReactNode; theme?: Theme }) {
  return (
    <NavigationContainer ref={navigatorKey()} {...(theme ? { theme } : {})}>
      {/* A card that only sets a minimum height grows with its content on the web, pushing the
          bar off the display; a card of fixed height keeps scrolling inside each screen. */}
      <Stack.Navigator screenOptions={{ headerShown: false, cardStyle: styles.fill }}>
        <Stack.Screen name="home">{home}</Stack.Screen>
        <Stack.Screen name="page">
          {({ route, navigation }) => (
            <PageRoute pageId={route.params.pageId} goBack={() => navigation.goBack()} />
          )}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
