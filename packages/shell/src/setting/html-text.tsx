import { StyleSheet, Text, View } from 'react-native';
import type { TextBlock } from './document/html-document.ts';

const HEADING_SIZES = [0, 22, 20, 18, 17, 16, 15];

/** A parsed document as native text: nothing in it can run, and nothing it names is fetched. */
export function HtmlText({ blocks }: { blocks: readonly TextBlock[] }) {
  return (
    <View>
      {blocks.map((block, index) => {
        const runs = block.runs.map((run, runIndex) => (
          <Text
            // biome-ignore lint/suspicious/noArrayIndexKey: runs have no identity beyond their place
            key={runIndex}
            style={[run.bold && styles.bold, run.italic && styles.italic, run.underline && styles.underline]}
          >
            {run.text}
          </Text>
        ));
        const key = `${index}`;
        if (block.kind === 'heading') {
          const size = HEADING_SIZES[block.level] ?? 16;
          return (
            <Text
              key={key}
              accessibilityRole="header"
              style={[styles.heading, { fontSize: size, lineHeight: size * 1.4 }]}
            >
              {runs}
            </Text>
          );
        }
        if (block.kind === 'listItem') {
          return (
            <View key={key} style={styles.listItem}>
              <Text style={[styles.text, styles.marker]}>{block.marker}</Text>
              <Text style={[styles.text, styles.listText]}>{runs}</Text>
            </View>
          );
        }
        return (
          <Text key={key} style={[styles.text, block.kind === 'quote' && styles.quote]}>
            {runs}
          </Text>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 14, lineHeight: 22, color: '#212121', marginBottom: 10 },
  heading: { fontWeight: '700', color: '#111111', marginTop: 8, marginBottom: 10 },
  bold: { fontWeight: '700' },
  italic: { fontStyle: 'italic' },
  underline: { textDecorationLine: 'underline' },
  quote: { paddingLeft: 12, borderLeftWidth: 3, borderLeftColor: '#e0e0e0', color: '#555555' },
  listItem: { flexDirection: 'row', paddingLeft: 4 },
  marker: { width: 22 },
  listText: { flex: 1 },
});
