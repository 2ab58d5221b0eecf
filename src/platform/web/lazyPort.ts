import type { PhotoViewerPort } from '../photoViewer';
import type { Tour, TourPort } from '../tour';

type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> | void ? T[K] : never };

/**
 * A port whose code loads with its first use, so that it stays out of the start bundle. Every
 * method of such a port answers a promise (or nothing), so a call can wait for the code.
 */
export function lazyPort<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  let port: Promise<T> | null = null;
  return new Proxy({} as T, {
    get(_target, name) {
      if (typeof name !== 'string' || name === 'then') return undefined;
      return (...args: unknown[]) => (port ??= load()).then((real) => (real[name as keyof T] as (...given: unknown[]) => unknown)(...args));
    },
  });
}

/** The photo viewer, loaded with its first picture: until then none can be open, so closing finds nothing. */
export function lazyPhotoViewer(load: () => Promise<PhotoViewerPort>): PhotoViewerPort {
  let viewer: PhotoViewerPort | null = null;
  let loading: Promise<PhotoViewerPort> | null = null;
  return {
    show(url, options) {
      void (loading ??= load().then((loaded) => (viewer = loaded))).then((loaded) => loaded.show(url, options));
    },
    close: () => viewer?.close() ?? false,
  };
}

/** The guided tour, loaded with its first start; a tour stopped before its code came never shows. */
export function lazyTour(load: () => Promise<TourPort>, waitsForPerson?: () => boolean): TourPort {
  let loading: Promise<TourPort> | null = null;
  return {
    waitsForPerson,
    start(options) {
      let stopped = false;
      let tour: Tour | null = null;
      void (loading ??= load()).then((port) => {
        if (!stopped) tour = port.start(options);
      });
      return {
        stop() {
          if (stopped) return;
          stopped = true;
          if (tour) tour.stop();
          // never started: it still ends, as a stopped tour does
          else options.onEnd();
        },
      };
    },
  };
}
