import { ScrollView, StyleSheet, View } from 'react-native';
import { CommonErrorWidget } from '../common/common-error-widget.tsx';
import { LoadingWidget } from '../common/loading-widget.tsx';
import { SettingsScaffold } from '../common/settings-scaffold.tsx';
import type { Provider } from '../common/state/container.ts';
import { useWatch } from '../common/use-watch.ts';
import { HtmlText } from './html-text.tsx';
import {
  type DocumentLoader,
  policyDocumentProvider,
  privacyDocumentProvider,
} from './state/document-provider.ts';

function DocumentPage({ title, document }: { title: string; document: Provider<DocumentLoader> }) {
  const state = useWatch(document);
  return (
    // The page route keeps clear of the system bars already; a second inset here would double it.
    <View style={styles.safe}>
      <SettingsScaffold title={title}>
        {state.status === 'loading' ? (
          <LoadingWidget />
        ) : state.status === 'error' ? (
          <CommonErrorWidget message={String(state.error)} />
        ) : (
          <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator>
            <HtmlText blocks={state.value} />
          </ScrollView>
        )}
      </SettingsScaffold>
    </View>
  );
}

/** The site's terms of use. */
export function PolicyPage({ title }: { title: string }) {
  return <DocumentPage title={title} document={policyDocumentProvider} />;
}

/** The site's privacy policy. */
export function PrivacyPage({ title }: { title: string }) {
  return <DocumentPage title={title} document={privacyDocumentProvider} />;
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: '#ffffff' },
  content: { padding: 16 },
});
