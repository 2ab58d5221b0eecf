import { isTranslationTable, type TranslationTable } from './table';

/** Where the service keeps its German table, beside the app's own origin or address. */
export const TABLE_PATH = '/js/lang/de_DE';

/** The table in force, and whether the service could be reached for it at all. */
export interface LoadedTable {
  table: TranslationTable;
  serviceReached: boolean;
}

/** What asking the service for its table gave: whether it answered at all, and its answer read as JSON (null where refused or unreadable). */
export interface TableAnswer {
  reached: boolean;
  table: unknown;
}

/** The built-in table, loaded only when the service's table cannot be had. */
async function builtInTable(): Promise<TranslationTable> {
  return (await import('./de')).de;
}

async function askForTable(url: string, fetcher: typeof fetch): Promise<TableAnswer> {
  let answer: Response;
  try {
    // the same request as the page's preload, so the preloaded answer is used; the service has it revalidated
    answer = await fetcher(url);
  } catch {
    // offline, or the service is down
    return { reached: false, table: null };
  }
  try {
    return { reached: true, table: answer.ok ? await answer.json() : null };
  } catch {
    return { reached: true, table: null };
  }
}

/**
 * The German table in force: the service's replacement table when it can be loaded,
 * else the built-in one. The service's table is read as JSON data, never run. Where the
 * page asked for it already (`askedAhead` answers that request for its address), that
 * answer is taken.
 */
export async function loadGermanTable(
  serviceBaseUrl: string,
  fetcher: typeof fetch = fetch,
  askedAhead: (url: string) => Promise<TableAnswer> | undefined = () => undefined,
): Promise<LoadedTable> {
  const url = serviceBaseUrl + TABLE_PATH;
  const { reached, table } = await (askedAhead(url) ?? askForTable(url, fetcher));
  if (isTranslationTable(table) && Object.keys(table).length > 0) return { table, serviceReached: true };
  // unreachable, refused or unreadable: the texts built into the app show
  return { table: await builtInTable(), serviceReached: reached };
}
