import type * as resolved from './exportFile';
import type * as web from './exportFile.web';
import type { Twin } from '@/util/twin';

/** Hands a CSV file to the user: the share sheet natively, a download on the web. */
export type ExportFile = {
  exportCsvFile(name: string, text: string, title: string): Promise<void>;
};

export type ExportFileTwins = [Twin<ExportFile, typeof resolved>, Twin<ExportFile, typeof web>];
