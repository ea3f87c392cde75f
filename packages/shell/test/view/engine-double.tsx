import { View } from 'react-native';
import type { WebViewComponent } from '../../src/platform/platform.ts';
import type { WebViewCreateOptions } from '../../src/platform/web-view-host.ts';

/** A browser view double: records each engine the shell creates and draws a plain box. */
export function recordingEngine(): { component: WebViewComponent; created: WebViewCreateOptions[] } {
  const created: WebViewCreateOptions[] = [];
  const component: WebViewComponent = (props) => {
    const { style: _style, ...options } = props;
    if (!created.some((seen) => seen.events === options.events)) created.push(options);
    return <View testID="browser-engine" style={{ flex: 1 }} />;
  };
  return { component, created };
}
