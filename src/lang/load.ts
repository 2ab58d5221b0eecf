import { isTranslationTable, type TranslationTable } from './table';

/** The table in force, and whether the service could be reached for it at all. */
export interface LoadedTable {
  table: TranslationTable;
  serviceReached: boolean;
}

/** The built-in table, loaded only when the service's table cannot be had. */
async function builtInTable(): Promise<TranslationTable> {
  return (await import('./de')).de;
}

/**
 * The German table in force: the service's replacement table when it can be loaded,
 * else the built-in one. The service's table is read as JSON data, never run.
 */
export async function loadGermanTable(serviceBaseUrl: string, fetcher: typeof fetch = fetch): Promise<LoadedTable> {
  let answer: Response;
  try {
    // the same request as the page's preload, so the preloaded answer is used; the service has it revalidated
    answer = await fetcher(serviceBaseUrl + '/js/lang/de_DE');
  } catch {
    // offline, or the service is down: the texts built into the app show
    return { table: await builtInTable(), serviceReached: false };
  }
  try {
    const table: unknown = answer.ok ? await answer.json() : null;
    if (isTranslationTable(table) && Object.keys(table).length > 0) return { table, serviceReached: true };
  } catch {
    // an unreadable table: the built-in one below
  }
  return { table: await builtInTable(), serviceReached: true };
}
