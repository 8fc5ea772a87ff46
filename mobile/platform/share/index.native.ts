import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Platform, Share as SystemShare } from 'react-native';
import type { ShareContent } from './types';

const DATA_PREFIX = /^data:([^;,]+);base64,/;

/**
 * iOS takes the data address itself, with the text. Android's share intent takes files only, so the picture
 * goes through a file of its own, removed once the sheet has closed; the text is the sheet's title there.
 */
export async function open({ title, message, url }: ShareContent): Promise<void> {
  if (Platform.OS === 'ios') {
    void SystemShare.share({ title, message, url }).catch((error: unknown) => {
      console.error('err=>', error instanceof Error ? error.message : String(error));
    });
    return;
  }
  const mimeType = DATA_PREFIX.exec(url)?.[1] ?? 'image/png';
  const folder = new Directory(Paths.cache, `share-${Date.now()}`);
  folder.create({ intermediates: true });
  const file = new File(folder, 'badge.png');
  file.write(url.replace(DATA_PREFIX, ''), { encoding: 'base64' });
  void Sharing.shareAsync(file.uri, { dialogTitle: message || title, mimeType })
    .catch((error: unknown) =>
      console.error('err=>', error instanceof Error ? error.message : String(error)),
    )
    .finally(() => folder.delete());
}
