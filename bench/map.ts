import { demoToken, launchBrowser, median, signedInContext, startService, throttleCpu, type BenchResult } from './support/harness';

const RUNS = 5;
const MARKERS = 10_000;
const CLUSTERS_DRAWN_MARK = 'map:clusters-drawn';

/** Ten thousand neighbours around the demo neighbourhood, with anna's own record among them. */
function neighbourhood(count: number) {
  const records = [];
  for (let index = 0; index < count; index++) {
    const angle = index * 2.399963;
    const distance = Math.sqrt(index / count) * 0.03;
    records.push({
      uid: index + 1000,
      firstname: `Nachbar ${index}`,
      picture: `/img/avatars/${index}-f-s.png`,
      picture_profile: `/img/avatars/${index}-f-l.png`,
      isFavorite: false,
      isMe: index === 0,
      lat: 52.536 + Math.sin(angle) * distance,
      lng: 13.417 + Math.cos(angle) * distance * 1.6,
      icon: `/img/markers/${index}-f.png`,
    });
  }
  return records;
}

/**
 * The map with 10,000 neighbour markers (4x CPU throttling): the time from the map-load
 * answer to the first clustered frame, and the longest main-thread task in between.
 * The built app runs against the stand-in service; only the map-load answer is replaced.
 */
export async function run(): Promise<BenchResult[]> {
  const service = await startService(8473, 3473);
  const browser = await launchBrowser();
  const times: number[] = [];
  const longest: number[] = [];
  try {
    const token = await demoToken(service);
    const answer = JSON.stringify({ data: { token, neighborhood: neighbourhood(MARKERS), benefits: [] } });
    for (let index = 0; index < RUNS; index++) {
      const context = await signedInContext(browser, token, ['root-intro']);
      const page = await context.newPage();
      await page.route('**/api/get/neighborhood/', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: answer }));
      await throttleCpu(page);
      await page.goto(service.url + '/');
      const handle = await page.waitForFunction(
        (mark) => {
          const drawn = performance.getEntriesByName(mark)[0];
          const loaded = performance.getEntriesByType('resource').find((entry) => entry.name.includes('/api/get/neighborhood/')) as
            | PerformanceResourceTiming
            | undefined;
          if (!drawn || !loaded) return false;
          const from = loaded.responseEnd;
          const tasks = (window as unknown as { benchTasks: Array<{ start: number; duration: number }> }).benchTasks;
          const during = tasks.filter((task) => task.start + task.duration > from && task.start < drawn.startTime);
          return { elapsed: drawn.startTime - from, longest: Math.max(0, ...during.map((task) => task.duration)) };
        },
        CLUSTERS_DRAWN_MARK,
        { polling: 100, timeout: 60_000 },
      );
      const result = (await handle.jsonValue()) as { elapsed: number; longest: number };
      times.push(result.elapsed);
      longest.push(result.longest);
      await context.close();
    }
  } finally {
    await browser.close();
    await service.stop();
  }
  return [
    { name: 'map: answer to first clustered frame, 10,000 markers (4x CPU, median)', value: Math.round(median(times)), unit: 'ms', target: 500, better: 'lower' },
    { name: 'map: longest main-thread task over 50 ms while drawing (0 = none)', value: Math.round(Math.max(...longest)), unit: 'ms', target: 100, better: 'lower' },
  ];
}
