import { Token } from '../../app/util/registry';

// The solicitation list's seam, apart from its controller: start-up wires it without loading the list.

export interface FullDownloadOptions {
  readonly autoPoolExecuted?: boolean;
  readonly initLoader?: boolean;
}

/** The home's full download, which the solicitation list runs after a pull. */
export interface FullDownload {
  apiSynchronization(options?: FullDownloadOptions): Promise<boolean>;
}

/** Start-up wires the home controller's download; until then a pull downloads nothing. */
export const FULL_DOWNLOAD = new Token<FullDownload>('FullDownload', () => ({
  apiSynchronization: () => Promise.resolve(false),
}));
