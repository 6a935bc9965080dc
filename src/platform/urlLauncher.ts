/** Opens an address outside the app: the external browser, or a mail composer for "mailto:". */
export type LaunchMode = 'externalApplication' | 'platformDefault';

export interface UrlLauncher {
  launch(url: string, mode: LaunchMode): Promise<boolean>;
}
