import { Linking } from 'react-native';

import type { LinksPort } from './LinksPort';

export class ReactNativeLinks implements LinksPort {
  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  }

  async open(url: string): Promise<void> {
    await Linking.openURL(url);
  }
}
