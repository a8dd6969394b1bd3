import { Linking } from 'react-native';

/** Links the system hands the app: the one it was started with, and those while it runs. */
export interface IncomingLinks {
  initial(): Promise<string | null>;
  subscribe(listener: (url: string) => void): () => void;
}

export const incomingLinks: IncomingLinks = {
  initial: () => Linking.getInitialURL(),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
