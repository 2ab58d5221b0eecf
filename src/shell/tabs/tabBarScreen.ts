import type { AppContext } from '../../app/context';
import { screenLoaders, hasScreen } from '../../app/screens';
import { createScreenFactory, defineScreen } from '../../app/screenRegistry';
import { PlaceholderController } from '../../ui/placeholder/PlaceholderController';
import PlaceholderView from '../../ui/placeholder/PlaceholderView.vue';
import { TabBarController, type TabScreens } from './TabBarController';
import TabBarView from './TabBarView.vue';
import { TABS } from './tabs';

/** Tab screens from the app's registry; a page this build lacks shows the plain placeholder. */
function registryScreens(ctx: AppContext): TabScreens {
  const factory = createScreenFactory(screenLoaders, () => ctx);
  return {
    has: hasScreen,
    async build(page, navigator) {
      if (hasScreen(page)) return factory(page, {}, navigator);
      const titleKey = TABS.find((tab) => tab.page === page)?.titleKey ?? 'NEIGHBORHOOD';
      return { controller: new PlaceholderController(ctx, titleKey, page), view: PlaceholderView };
    },
  };
}

export default defineScreen({ create: (ctx) => new TabBarController(ctx, registryScreens(ctx)), view: TabBarView });
