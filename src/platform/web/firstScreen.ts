/**
 * The served page carries a copy of the first screen, drawn before any script runs (the build
 * renders it from the app's views). A script at its end keeps the taps made on it; once the live
 * screen is drawn below it, the copy goes and the kept taps are handed to the live screen, each
 * once.
 */

/** The element holding the copy. */
export const FIRST_SCREEN_ROOT = 'first-screen';

/** The copy's components go by their names with this before them: the live components never take them over. */
export const COPY_TAG_PREFIX = 'copy-';

/**
 * What a tap on the copy can have meant: the copy's and the live screen's controls, in the same
 * order. The copy draws a component's own parts in the light (a button's native button, with
 * its part name): those are the component's, as in the live screen's shadow roots.
 */
export const FIRST_TAP_TARGETS = ['ion-button', `${COPY_TAG_PREFIX}ion-button`, 'button:not([part])', 'input:not([part])', '[role="tab"]']
  // the copy's map area is empty: what the live map draws (its groups are buttons) has no place in it
  .map((control) => `${control}:not(.leaflet-container *)`)
  .join(', ');

/** A control's kind, the same for the copy's and the live screen's. */
const kindOf = (element: Element | undefined) => element?.tagName.toLowerCase().replace(COPY_TAG_PREFIX, '');

/** What the copy's script leaves for the app. */
export interface FirstScreenOnPage {
  /** The page the copy shows (`login`, `tab-bar`). */
  page: string;
  root: HTMLElement;
  /** The controls tapped, by their place among the copy's targets, oldest first. */
  taps: number[];
  /** When the copy was drawn, in the page's time. */
  shownAt: number;
}

/** The page's first script's request for the string table: whether the service answered, and its answer read as JSON. */
type TableAskedAhead = Promise<{ reached: boolean; table: unknown }>;

/** What the page's first script started ahead of the app: the first screen's workers, by their scripts' addresses, and the request for the string table. */
interface StartedAhead {
  workers: Record<string, Worker>;
  table?: { url: string; answer: TableAskedAhead };
}

/** Marks the area of a copy where the live screen draws its map: a start may draw the map there before the live screen exists. */
export const MAP_AREA_ATTRIBUTE = 'data-map-area';

/** The live screen is given this long to be drawn; then the copy goes anyway. */
const HAND_OVER_LIMIT_MS = 5000;

function onPage(): FirstScreenOnPage | undefined {
  const kept = (window as { quartolaFirstScreen?: FirstScreenOnPage }).quartolaFirstScreen;
  return kept?.root.isConnected ? kept : undefined;
}

/** Run once the copy has gone, in the task that removes it (before the next frame is drawn). */
const afterCopy: Array<() => void> = [];

function removeCopy(kept: FirstScreenOnPage): void {
  kept.root.remove();
  for (const then of afterCopy.splice(0)) then();
}

const startedAhead = () => (window as { quartolaStartedAhead?: StartedAhead }).quartolaStartedAhead;

/** The first screen shows: a worker started for it that it has not taken is not needed (the start led elsewhere). */
function dropStartedWorkers(): void {
  const ahead = startedAhead();
  if (!ahead) return;
  for (const worker of Object.values(ahead.workers)) worker.terminate();
  ahead.workers = {};
}

/** The copy's map area, while a copy with one shows. */
export function firstScreenMapArea(): HTMLElement | undefined {
  return onPage()?.root.querySelector<HTMLElement>(`[${MAP_AREA_ATTRIBUTE}]`) ?? undefined;
}

/** Whether `element` lies in the copy of the first screen, while it shows. */
export function inFirstScreenCopy(element: Element): boolean {
  return onPage()?.root.contains(element) === true;
}

/**
 * Whether `element` lies in the copy: then `then` runs once the copy has gone. What the start drew
 * in the copy moves to the live screen only then, as the live screen lies beneath the copy until then.
 */
export function whenCopyGone(element: Element, then: () => void): boolean {
  if (!inFirstScreenCopy(element)) return false;
  afterCopy.push(then);
  return true;
}

/** The worker the page's first script started for the script at `url`, taken once; undefined when it started none. */
export function takeStartedWorker(url: string): Worker | undefined {
  const workers = startedAhead()?.workers;
  const worker = workers?.[url];
  if (workers) delete workers[url];
  return worker;
}

/** The answer to the page's first script's request for the string table at `url`, taken once; undefined where it asked none there. */
export function takeTableAskedAhead(url: string): TableAskedAhead | undefined {
  const ahead = startedAhead();
  const asked = ahead?.table;
  if (!asked || asked.url !== url) return undefined;
  delete ahead.table;
  return asked.answer;
}

/** When the copy of `page` was drawn, while it is still on the page. */
export function firstScreenShownAt(page: string): number | undefined {
  const kept = onPage();
  return kept?.page === page ? kept.shownAt : undefined;
}

/** The page the app shows: the top page of its outermost navigator. */
function liveTop(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#app .nav-page[data-top="true"]');
}

/** Every component of the live page has drawn itself, and it has all the copy's controls. */
function drawn(live: HTMLElement, kept: FirstScreenOnPage): boolean {
  for (const element of live.querySelectorAll('*')) {
    if (element.tagName.startsWith('ION-') && !element.classList.contains('hydrated')) return false;
  }
  if (live.dataset.page !== kept.page) return true;
  return live.querySelectorAll(FIRST_TAP_TARGETS).length >= kept.root.querySelectorAll(FIRST_TAP_TARGETS).length;
}

/** The copy goes; its taps and the text typed on it go to the same controls of the live screen. */
function takeOver(kept: FirstScreenOnPage, live: HTMLElement): void {
  const copied = kept.root.querySelectorAll<HTMLElement>(FIRST_TAP_TARGETS);
  const focused = Array.prototype.indexOf.call(copied, document.activeElement) as number;
  removeCopy(kept);
  const taps = kept.taps.splice(0);
  // a start that led elsewhere (a token the service no longer takes) drops what was meant for the copy
  if (live.dataset.page !== kept.page) return;
  const targets = live.querySelectorAll<HTMLElement>(FIRST_TAP_TARGETS);
  const same = (index: number) => (kindOf(targets[index]) === kindOf(copied[index]) ? targets[index] : undefined);
  copied.forEach((control, index) => {
    const target = same(index);
    if (control instanceof HTMLInputElement && target instanceof HTMLInputElement && control.value !== '') {
      target.value = control.value;
      target.dispatchEvent(new Event('input', { bubbles: true }));
    }
  });
  if (focused >= 0) same(focused)?.focus();
  for (const index of taps) {
    const target = same(index);
    if (target && !(target instanceof HTMLInputElement)) target.click();
  }
}

/** Takes the copy away once the live screen is drawn, handing its taps over. */
export function handOverFirstScreen(): void {
  dropStartedWorkers();
  const kept = onPage();
  if (!kept) return;
  const giveUpAt = performance.now() + HAND_OVER_LIMIT_MS;
  const check = () => {
    if (!kept.root.isConnected) return;
    const live = liveTop();
    if (live && drawn(live, kept)) takeOver(kept, live);
    else if (performance.now() > giveUpAt) removeCopy(kept);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
