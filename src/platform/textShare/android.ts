import { Share } from 'react-native';

import type { TextShareOutcome, TextSharePort } from './TextSharePort';

/** React Native's Share: the subject is the title on Android and the mail subject where one is asked. */
export class ReactNativeTextShare implements TextSharePort {
  async shareText(text: string, subject: string): Promise<TextShareOutcome> {
    await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
    return 'sheet';
  }
}
