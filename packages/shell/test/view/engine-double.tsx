import { useEffect } from 'react';
import { View } from 'react-native';
import type { WebViewComponent } from '../../src/platform/platform.ts';
import type { WebViewCreateOptions } from '../../src/platform/web-view-host.ts';

type EngineProps = WebViewCreateOptions & {
  style?: unknown;
  record: (options: WebViewCreateOptions) => void;
};

/** Draws a plain box and records its options once, when mounted. */
function RecordingEngine({ style: _style, record, ...options }: EngineProps) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: one record per mounted engine
  useEffect(() => record(options), []);
  return <View testID="browser-engine" style={{ flex: 1 }} />;
}

/** A browser view double: the options of each engine the shell mounts, in order. */
export function recordingEngine(): { component: WebViewComponent; created: WebViewCreateOptions[] } {
  const created: WebViewCreateOptions[] = [];
  const record = (options: WebViewCreateOptions) => void created.push(options);
  const component: WebViewComponent = (props) => <RecordingEngine {...props} record={record} />;
  return { component, created };
}
