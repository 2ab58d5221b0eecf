import type { Component } from 'vue';
import type { AppContext } from './context';
import type { Navigator, ScreenFactory } from './Navigator';
import type { LoadedScreen, PageOptions, ScreenController } from './screen';

/** A screen's module: how to build its controller, and the view that renders it. */
export interface ScreenModule {
  create(ctx: AppContext, options: PageOptions, navigator: Navigator): ScreenController;
  view: Component;
}

export type ScreenLoaders = Record<string, () => Promise<ScreenModule>>;

/** Builds screens from lazily loaded modules; analytics learns each screen's name. */
export function createScreenFactory(loaders: ScreenLoaders, ctx: () => AppContext): ScreenFactory {
  return async (page, options, navigator): Promise<LoadedScreen> => {
    const load = loaders[page];
    if (!load) throw new Error(`unknown screen ${page}`);
    const module = await load();
    const context = ctx();
    const controller = module.create(context, options, navigator);
    if (controller.screenName) context.ports.analytics.trackView(controller.screenName);
    return { controller, view: module.view };
  };
}

export function defineScreen(module: ScreenModule): ScreenModule {
  return module;
}
