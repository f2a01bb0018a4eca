/*
 * Runs exportCsvFile against fakes of the file system and the share sheet. The fake File notes
 * what is written and where, so the tests can compare the exact text and see that nothing is
 * written when sharing is unavailable.
 */
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { exportCsvFile } from './exportFile';

// The list is made inside the factory, which Jest runs ahead of this module's own constants, and
// handed out as __written.
jest.mock('expo-file-system', () => {
  const written: { uri: string; text: string }[] = [];
  class File {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
    }
    create = jest.fn();
    write(text: string) {
      written.push({ uri: this.uri, text });
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' } }, __written: written };
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const written = (
  jest.requireMock('expo-file-system') as { __written: { uri: string; text: string }[] }
).__written;

describe('exportCsvFile on a phone', () => {
  beforeEach(() => {
    // Emptied in place, because the fake File keeps pushing to this same array.
    written.length = 0;
    jest.mocked(isAvailableAsync).mockResolvedValue(true);
    // The reset drops the calls and the rejection left by an earlier test, on which the not-called
    // check depends.
    jest.mocked(shareAsync).mockReset().mockResolvedValue(undefined);
  });

  it('writes the file into the cache and hands it to the share sheet as CSV', async () => {
    // The leading byte order mark and the CRLF have to reach the file unchanged.
    await exportCsvFile('tarvel-history-2026-12-20.csv', '\uFEFFa,b\r\n1,2', 'Export CSV');
    expect(written).toEqual([
      { uri: 'file:///cache/tarvel-history-2026-12-20.csv', text: '\uFEFFa,b\r\n1,2' },
    ]);
    expect(shareAsync).toHaveBeenCalledWith('file:///cache/tarvel-history-2026-12-20.csv', {
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: 'Export CSV',
    });
  });

  it('refuses in plain words where nothing can share files, and writes nothing', async () => {
    jest.mocked(isAvailableAsync).mockResolvedValue(false);
    await expect(exportCsvFile('a.csv', 'x', 'Export CSV')).rejects.toThrow(
      'This device cannot share files.',
    );
    expect(written).toEqual([]);
    expect(shareAsync).not.toHaveBeenCalled();
  });

  it('passes on a failure of the share sheet', async () => {
    jest.mocked(shareAsync).mockRejectedValue(new Error('no activity'));
    await expect(exportCsvFile('a.csv', 'x', 'Export CSV')).rejects.toThrow('no activity');
  });
});
