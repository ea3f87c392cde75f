import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SettingsScaffold } from '../common/settings-scaffold.tsx';
import type { Package } from './document/oss-licences.ts';

/** Every licence text of one package, one card each, paragraphs a blank line apart. */
export function OssLicenseDetailPage({ package: pkg }: { package: Package }) {
  return (
    <SettingsScaffold title={pkg.name}>
      <FlatList
        data={pkg.licenses}
        keyExtractor={(_, index) => `${index}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <View style={styles.card}>
            <Text style={styles.text}>{item.paragraphs.join('\n\n')}</Text>
          </View>
        )}
      />
    </SettingsScaffold>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  card: {
    backgroundColor: '#f7f2fa',
    borderRadius: 12,
    padding: 16,
    marginBottom: 16,
  },
  text: { fontSize: 13, lineHeight: 19, color: '#1d1b20' },
});
