import { isTranslationTable, type TranslationTable } from './table';

/** The built-in table, loaded only when the service's table cannot be had. */
async function builtInTable(): Promise<TranslationTable> {
  return (await import('./de')).de;
}

/**
 * The German table in force: the service's replacement table when it can be loaded,
 * else the built-in one. The service's table is read as JSON data, never run.
 */
export async function loadGermanTable(serviceBaseUrl: string, fetcher: typeof fetch = fetch): Promise<TranslationTable> {
  try {
    // the same request as the page's preload, so the preloaded answer is used; the service has it revalidated
    const answer = await fetcher(serviceBaseUrl + '/js/lang/de_DE');
    if (!answer.ok) return builtInTable();
    const table: unknown = await answer.json();
    return isTranslationTable(table) && Object.keys(table).length > 0 ? table : builtInTable();
  } catch {
    // offline or an unreadable table: the texts built into the app show
    return builtInTable();
  }
}
