import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ContainerScope } from '../common/container-context.tsx';
import { ModalLayer } from '../common/modal-host.tsx';
import { navigatorKey, type RootRoutes } from '../common/navigation-helper.tsx';
import { OverlayLayer } from '../common/overlay-layer.tsx';
import { PageRoute } from '../common/page-route.tsx';
import { SnackBarLayer } from '../common/snack-bar-layer.tsx';
import { appTheme } from '../home/app-theme.ts';
import { BuildHome } from '../home/build-home.tsx';
import type { ShellRoot } from './app-root.ts';

const Stack = createStackNavigator<RootRoutes>();

/**
 * The application root: the run's container, the navigator (its key made once) and the theme the
 * home root stored, with the home root as its home. Its lifecycle observer is in place already.
 */
export function ZelvoMobileApp({ root }: { root: ShellRoot }) {
  const theme = appTheme();
  const navigationTheme = theme ? { ...DefaultTheme, dark: false, colors: theme.colors } : DefaultTheme;
  return (
    <ContainerScope container={root.container}>
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider>
          <NavigationContainer ref={navigatorKey()} theme={navigationTheme}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="home" component={BuildHome} />
              <Stack.Screen name="page">
                {({ route, navigation }) => (
                  <PageRoute pageId={route.params.pageId} goBack={() => navigation.goBack()} />
                )}
              </Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
          <ModalLayer />
          <OverlayLayer />
          <SnackBarLayer />
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </ContainerScope>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
