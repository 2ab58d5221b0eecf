import type { AppContext } from './context';
import { ScreenLoadError, type Navigator, type ScreenFactory } from './Navigator';
import type { AnyPageOptions, LoadedScreen, OptionsOf, PageName, ScreenDefinition } from './screen';
import { ScreenScope } from './ScreenScope';

/** How each page's screen module is loaded; pages of this build only. */
export type ScreenLoaders = Partial<Record<PageName, () => Promise<ScreenDefinition>>>;

/** Work a start begins for its first screens before they are built, such as asking for (and drawing) what they show; settles once done. */
export type ScreenPreparation = (ctx: AppContext) => Promise<void>;

/** The preparations of the pages that have one, each loaded apart from its screen, so it can start before the screen's code is run. */
export type ScreenPreparations = Partial<Record<PageName, () => Promise<ScreenPreparation>>>;

/**
 * Builds screens from lazily loaded modules: the controller gets the context, its options,
 * its stack and a fresh scope; analytics learns the screen's name.
 */
export function createScreenFactory(loaders: ScreenLoaders, ctx: () => AppContext): ScreenFactory {
  return {
    has: (page) => Object.hasOwn(loaders, page),
    async build(page: PageName, options: AnyPageOptions, navigator: Navigator): Promise<LoadedScreen> {
      const load = loaders[page];
      if (!load) throw new ScreenLoadError(page, 'not in this build');
      let definition: ScreenDefinition;
      try {
        definition = await load();
      } catch (cause) {
        throw new ScreenLoadError(page, cause);
      }
      const context = ctx();
      const scope = new ScreenScope(context.clock);
      const controller = definition.create({ ctx: context, options: options as OptionsOf<PageName>, navigator, scope });
      if (controller.screenName) context.ports.analytics.trackView(controller.screenName);
      return { controller, view: definition.view, rules: definition.rules ?? {}, scope };
    },
  };
}
