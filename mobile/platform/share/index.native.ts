import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Platform, Share as SystemShare } from 'react-native';
import { logger } from '../../lib/logger';
import type { ShareContent, ShareOutcome } from './types';

const DATA_PREFIX = /^data:([^;,]+);base64,/;

const logFailure = (error: unknown) => logger.error('err=>', error);

/** Android's share intent with the text and the picture; null where the app lacks the module (Expo Go). */
async function androidShare() {
  try {
    return (await import('react-native-share')).default;
  } catch {
    return null;
  }
}

/** Without the share module: the picture alone, through a file removed once the sheet has closed. */
function sharePictureOnly({ title, message, url }: ShareContent) {
  const mimeType = DATA_PREFIX.exec(url)?.[1] ?? 'image/png';
  const folder = new Directory(Paths.cache, `share-${Date.now()}`);
  folder.create({ intermediates: true });
  const file = new File(folder, 'badge.png');
  file.write(url.replace(DATA_PREFIX, ''), { encoding: 'base64' });
  void Sharing.shareAsync(file.uri, { dialogTitle: message || title, mimeType })
    .catch(logFailure)
    .finally(() => folder.delete());
}

/** iOS takes the data address with the text; Android gets title, message and picture through the share module. */
export async function open(content: ShareContent): Promise<ShareOutcome> {
  const { title, message, url } = content;
  if (Platform.OS === 'ios') {
    void SystemShare.share({ title, message, url }).catch(logFailure);
    return 'sheet';
  }
  const share = await androidShare();
  if (!share) {
    sharePictureOnly(content);
    return 'sheet';
  }
  // The sheet's outcome is not awaited; the module keeps the picture in the app's own cache.
  void share
    .open({
      title,
      subject: title,
      message,
      url,
      type: DATA_PREFIX.exec(url)?.[1] ?? 'image/png',
      filename: 'badge',
      failOnCancel: false,
      useInternalStorage: true,
    })
    .catch(logFailure);
  return 'sheet';
}
