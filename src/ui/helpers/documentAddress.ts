import type { AppConfig } from '../../config';

/** A document of the service host (the terms, the privacy rules), through the outside viewer when one is set. */
export function documentAddress(config: Pick<AppConfig, 'serviceBaseUrl' | 'documentViewerUrl'>, path: string): string {
  const url = config.serviceBaseUrl + path;
  return config.documentViewerUrl ? config.documentViewerUrl + encodeURIComponent(url) : url;
}
