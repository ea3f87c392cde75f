import type { ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { CommonErrorWidget } from '../common/common-error-widget.tsx';
import { Icon } from '../common/icons.tsx';
import { LoadingWidget } from '../common/loading-widget.tsx';
import { NavigationHelper } from '../common/navigation-helper.tsx';
import { SettingsScaffold } from '../common/settings-scaffold.tsx';
import { useWatch } from '../common/use-watch.ts';
import { OssLicenseDetailPage } from './oss-license-detail-page.tsx';
import { licencesProvider } from './state/licences-provider.ts';

/** The packages built into the app, each with the number of its licence texts. */
export function OssPage({ title }: { title: string }) {
  const state = useWatch(licencesProvider);
  let body: ReactNode;
  if (state.status === 'loading') body = <LoadingWidget text="라이선스 정보를 불러오는 중..." />;
  else if (state.status === 'error') {
    body = (
      <CommonErrorWidget message={`라이선스를 불러오는 중 오류가 발생했습니다: ${String(state.error)}`} />
    );
  } else if (state.value.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.empty}>표시할 라이선스가 없습니다.</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={state.value}
        keyExtractor={(item) => item.name}
        showsVerticalScrollIndicator
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            onPress={() => void NavigationHelper.navigateTo(<OssLicenseDetailPage package={item} />)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <View style={styles.texts}>
              <Text style={styles.name}>{item.name}</Text>
              <Text style={styles.count}>{`라이선스 ${item.licenses.length}개`}</Text>
            </View>
            <Icon name="chevronRight" color="#757575" />
          </Pressable>
        )}
      />
    );
  }
  return <SettingsScaffold title={title}>{body}</SettingsScaffold>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 16, color: '#616161' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    paddingLeft: 16,
    paddingRight: 12,
    gap: 16,
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  texts: { flex: 1 },
  name: { fontSize: 16, color: '#1d1b20' },
  count: { fontSize: 14, color: '#757575', marginTop: 2 },
});
