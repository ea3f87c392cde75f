import { DefaultTheme } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ContainerScope } from '../common/container-context.tsx';
import { ModalLayer } from '../common/modal-host.tsx';
import { OverlayLayer } from '../common/overlay-layer.tsx';
import { SnackBarLayer } from '../common/snack-bar-layer.tsx';
import { appTheme } from '../home/app-theme.ts';
import { BuildHome } from '../home/build-home.tsx';
import { AppNavigator } from './app-navigator.tsx';
import type { ShellRoot } from './app-root.ts';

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
          <AppNavigator home={() => <BuildHome />} theme={navigationTheme} />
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
