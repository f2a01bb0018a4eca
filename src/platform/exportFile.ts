import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { say } from '@/i18n/say';

/**
 * Writes a CSV file into the app's cache and hands it to the share sheet (save to Files or
 * Drive, mail, chat). Resolves when the sheet closes; rejects when nothing can share files.
 */
export async function exportCsvFile(name: string, text: string, title: string): Promise<void> {
  if (!(await isAvailableAsync())) throw new Error(say('history.cannotShareFiles'));
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(text);
  await shareAsync(file.uri, {
    mimeType: 'text/csv',
    UTI: 'public.comma-separated-values-text',
    dialogTitle: title,
  });
}
