import type { AppLinks, Unsubscribe } from '@zelvo/shell';

export interface LinkingEvents {
  getInitialURL(): Promise<string | null>;
  addEventListener(type: 'url', listener: (event: { url: string }) => void): { remove(): void };
}

/** App links and the app's own scheme through React Native's Linking (both reach the activity). */
export function linkingAppLinks(linking: LinkingEvents): AppLinks {
  return {
    getInitialLink: () => linking.getInitialURL(),
    onLink(listener, _onError): Unsubscribe {
      // Linking has no error channel: a link the activity receives always arrives as text.
      const subscription = linking.addEventListener('url', ({ url }) => listener(url));
      return () => subscription.remove();
    },
  } satisfies AppLinks;
}
