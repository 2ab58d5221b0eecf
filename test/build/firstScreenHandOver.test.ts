// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FETCH_FIRST_SCREEN } from '../../scripts/firstScreens/preload';
import { keeperScript } from '../../scripts/firstScreens/prerender';
import { firstScreenMapArea, firstScreenShownAt, handOverFirstScreen, takeStartedWorker, whenCopyGone } from '../../src/platform/web/firstScreen';

/**
 * The keys are the screen names that `servePage` writes into `data-first-screen`; the keeper
 * script picks the copy to show by that name.
 */
const COPIES = {
  // a copy's button draws its native button in the light, where the live one has it in its shadow root
  login:
    '<div data-first-screen-of="login"><copy-ion-button class="info hydrated"><button class="button-native" part="native">Info</button></copy-ion-button>' +
    '<copy-ion-button class="alternative hydrated"><button class="button-native" part="native">Alternative Anmeldung</button></copy-ion-button></div>',
  'tab-bar': '<div data-first-screen-of="tab-bar"><input class="search"><div class="map-area" data-map-area></div><button role="tab" class="board">Pinnwand</button></div><script>/* a text that looks like the end of its script </script> */</script>',
};

/** The served page as the build makes it: the splash, the app's root and the copies of two first screens. */
function servePage(chosen: string | null): void {
  // The attribute has to be settled before the keeper script runs. It is removed when no screen is
  // chosen, because a test may serve a second page in the same document.
  if (chosen) document.documentElement.setAttribute('data-first-screen', chosen);
  else document.documentElement.removeAttribute('data-first-screen');
  document.body.innerHTML = '<div id="splash"></div><div id="app"></div><div id="first-screen"></div>';
  // Scripts set through `innerHTML` do not run, so the keeper's text is run by hand, after the
  // elements it works on are there.
  new Function(keeperScript(COPIES))();
}

/** The live screen the app draws below the copy; its components drawn or still not. */
function drawLive(page: string, markup: string): Record<string, number> {
  const clicks: Record<string, number> = {};
  document.getElementById('app')!.innerHTML = `<div class="navigator"><div class="nav-page" data-top="true" data-page="${page}">${markup}</div></div>`;
  for (const control of document.querySelectorAll<HTMLElement>('#app ion-button, #app button')) {
    // Clicks are counted under the first class name, so two taps on `class="board"` give `{ board:
    // 2 }`. Only controls drawn by this call are counted, and one never clicked has no entry,
    // which is why an untouched screen compares equal to `{}`.
    control.addEventListener('click', () => (clicks[control.className.split(' ')[0]] = (clicks[control.className.split(' ')[0]] ?? 0) + 1));
  }
  return clicks;
}

const copy = () => document.getElementById('first-screen');
const tapCopy = (selector: string) => document.querySelector<HTMLElement>(`#first-screen ${selector}`)!.click();
/**
 * The faked clock runs a frame every 16 ms, so `frames(2)` moves it on by 32 ms.
 */
const frames = (count: number) => vi.advanceTimersByTime(count * 16);

beforeEach(() => {
  // Frames and timeouts happen only when a test moves the clock. `performance` is faked with them
  // so that times read from it follow the same clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
  // The window is shared by the tests of this file, so what one leaves on it would reach the next.
  delete (window as { quartolaFirstScreen?: unknown }).quartolaFirstScreen;
  delete (window as { quartolaStartedAhead?: unknown }).quartolaStartedAhead;
});

describe("the page's copy of the first screen", () => {
  it('shows only the copy the page chose, without the splash; with none chosen the splash stays', () => {
    servePage('tab-bar');
    expect([...copy()!.querySelectorAll('[data-first-screen-of]')].map((element) => element.getAttribute('data-first-screen-of'))).toEqual(['tab-bar']);
    expect(copy()!.querySelectorAll('button')).toHaveLength(1);
    expect(document.getElementById('splash')).toBeNull();
    servePage(null);
    expect(copy()).toBeNull();
    expect(document.getElementById('splash')).not.toBeNull();
  });

  it("fetches the live screen's code once the copy is drawn, and at once where the page draws none", () => {
    const fetchFirstScreen = vi.fn();
    // Set before the page is served, since the keeper calls it during its own run when there is no
    // copy to draw.
    (window as unknown as Record<string, unknown>)[FETCH_FIRST_SCREEN] = fetchFirstScreen;
    servePage('tab-bar');
    // Nothing is fetched while the script itself runs; the frames that follow give the copy time
    // to be drawn first.
    expect(fetchFirstScreen).not.toHaveBeenCalled();
    frames(2);
    expect(fetchFirstScreen).toHaveBeenCalledTimes(1);
    // No copy is drawn here, so there is nothing to wait for and the second call comes without any
    // frame passing.
    servePage(null);
    expect(fetchFirstScreen).toHaveBeenCalledTimes(2);
    delete (window as unknown as Record<string, unknown>)[FETCH_FIRST_SCREEN];
  });

  it('hands a tap, a double tap counted once, to the live control once its components are drawn', () => {
    servePage('login');
    // The tap lands on the inner native button, which the live markup lacks, so it has to be
    // matched through the `ion-button` around it.
    tapCopy('.alternative .button-native');
    tapCopy('.alternative .button-native');
    // The time is known only for the screen whose copy is showing, and it is gone again once the
    // copy is removed.
    expect(firstScreenShownAt('login')).toBeTypeOf('number');
    expect(firstScreenShownAt('tab-bar')).toBeUndefined();
    const clicks = drawLive('login', '<ion-button class="info">Info</ion-button><ion-button class="alternative">Alternative Anmeldung</ion-button>');
    handOverFirstScreen();
    frames(10);
    // not drawn yet: the copy stays over the live screen, and nothing is clicked
    expect(copy()).not.toBeNull();
    expect(clicks).toEqual({});
    // The class `hydrated` is the sign that a component has been drawn; the hand-over waits until
    // the live buttons carry it.
    for (const control of document.querySelectorAll('#app ion-button')) control.classList.add('hydrated');
    frames(2);
    expect(copy()).toBeNull();
    expect(clicks).toEqual({ alternative: 1 });
    expect(firstScreenShownAt('login')).toBeUndefined();
    // A second hand-over finds neither a copy nor a kept tap, so the count stays at one.
    handOverFirstScreen();
    frames(2);
    expect(clicks).toEqual({ alternative: 1 });
  });

  it('gives the text typed on the copy to the live field, which takes the focus', () => {
    servePage('tab-bar');
    const field = document.querySelector<HTMLInputElement>('#first-screen .search')!;
    field.focus();
    field.value = 'Ber';
    drawLive('tab-bar', '<input class="search"><button role="tab" class="board">Pinnwand</button>');
    const live = document.querySelector<HTMLInputElement>('#app .search')!;
    const typed = vi.fn();
    // Setting a field's value from code fires no event by itself, so this listener proves that the
    // hand-over also sends `input`, through which the app learns of the text.
    live.addEventListener('input', () => typed(live.value));
    handOverFirstScreen();
    frames(2);
    expect(typed).toHaveBeenCalledWith('Ber');
    expect(document.activeElement).toBe(live);
  });

  it("hands a tap on a tab to the live tab, past the groups the live map has drawn meanwhile", () => {
    servePage('tab-bar');
    tapCopy('.board');
    // In the copy the tab is the first button, here it is the third, after two map groups.
    // Matching by position among all buttons would click the group showing 12.
    const clicks = drawLive(
      'tab-bar',
      '<input class="search"><div class="map-view leaflet-container"><button class="map-cluster">12</button><button class="map-cluster">40</button></div><button role="tab" class="board">Pinnwand</button>',
    );
    handOverFirstScreen();
    frames(2);
    expect(clicks).toEqual({ board: 1 });
  });

  it('drops the taps when the start led to another screen, and goes after a while when the live screen never comes', () => {
    servePage('tab-bar');
    tapCopy('.board');
    // The live screen has a button of the same class but is `login`, while the tap was made on the
    // copy of `tab-bar`. The screen's name decides, so the tap is dropped.
    const clicks = drawLive('login', '<button class="board">Pinnwand</button>');
    handOverFirstScreen();
    frames(2);
    expect(copy()).toBeNull();
    expect(clicks).toEqual({});

    servePage('login');
    tapCopy('.info');
    // This button never gets `hydrated`, so the live screen never counts as drawn and only the
    // time limit can remove the copy.
    drawLive('login', '<ion-button class="info">Info</ion-button>');
    handOverFirstScreen();
    // The copy is still there after 4900 ms and gone at 5100 ms, so the limit lies between the
    // two.
    vi.advanceTimersByTime(4900);
    expect(copy()).not.toBeNull();
    vi.advanceTimersByTime(200);
    expect(copy()).toBeNull();
    expect(clicks).toEqual({});
  });

  it("keeps what the start drew in the copy's map area there while the copy shows, and lets it move in the task that removes the copy", () => {
    servePage('tab-bar');
    const area = firstScreenMapArea()!;
    expect(area.closest('#first-screen')).not.toBeNull();
    const map = area.appendChild(document.createElement('div'));
    // called with the copy gone, before the next frame
    const moved = vi.fn(() => document.getElementById('first-screen'));
    // True means the element sits in the copy and the callback will follow when the copy goes. For
    // an element outside it the answer is false and the callback is not kept, as the single call
    // below shows.
    expect(whenCopyGone(map, moved)).toBe(true);
    expect(whenCopyGone(document.getElementById('app')!, moved)).toBe(false);
    drawLive('tab-bar', '<input class="search"><button role="tab" class="board">Pinnwand</button>');
    handOverFirstScreen();
    frames(2);
    expect(moved).toHaveBeenCalledTimes(1);
    expect(moved).toHaveReturnedWith(null);
    expect(firstScreenMapArea()).toBeUndefined();
  });

  it('hands the app each worker the page started for its first screen once; one not taken when the screen shows ends', () => {
    const worker = () => ({ terminate: vi.fn() }) as unknown as Worker;
    const [taken, unused] = [worker(), worker()];
    // Workers are kept by their full address. Taking one removes it from the page's store, and the
    // hand-over ends those still there, so the app has to take its worker before that.
    (window as { quartolaStartedAhead?: unknown }).quartolaStartedAhead = { workers: { 'http://app/a.js': taken, 'http://app/b.js': unused } };
    expect(takeStartedWorker('http://app/a.js')).toBe(taken);
    expect(takeStartedWorker('http://app/a.js')).toBeUndefined();
    handOverFirstScreen();
    expect(unused.terminate).toHaveBeenCalledTimes(1);
    expect(taken.terminate).not.toHaveBeenCalled();
    expect(takeStartedWorker('http://app/b.js')).toBeUndefined();
  });
});
