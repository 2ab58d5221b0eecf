import home2Screen from './shell/frame/home2Screen';
import noConnectionScreen from './shell/offline/noConnectionScreen';
import loginScreen from './account/login/loginScreen';
import type { ScreenLoaders, ScreenPreparations } from './app/screenRegistry';

/**
 * Every page of this build, each loaded when it is first opened. Screens never import
 * this list: they ask their navigator whether a page exists.
 */
export const screenLoaders: ScreenLoaders = {
  home2: async () => home2Screen,
  // Bundled with the start code: it must open while nothing can be loaded.
  no_connection: async () => noConnectionScreen,
  // Bundled with the start code too: as a chunk of its own, its files waited for the start's work
  // to give the page's thread back, and a first start showed the page's copy that much longer.
  login: async () => loginScreen,
  home: () => import('./account/residence/residenceScreen').then((module) => module.default),
  verify_upload: () => import('./account/verification/verificationScreens').then((module) => module.verifyUploadScreen),
  verify_now: () => import('./account/verification/verificationScreens').then((module) => module.verifyNowScreen),
  verified_info: () => import('./account/verification/verificationScreens').then((module) => module.verifiedInfoScreen),
  declined_info: () => import('./account/verification/verificationScreens').then((module) => module.declinedInfoScreen),
  'tab-bar': () => import('./shell/tabs/tabBarScreen').then((module) => module.default),
  neighbor: () => import('./neighborhood/map/neighborScreen').then((module) => module.default),
  chatrooms: () => import('./chat/rooms/chatroomsScreen').then((module) => module.default),
  chat: () => import('./chat/conversation/chatScreen').then((module) => module.default),
  profile: () => import('./neighborhood/profile/profileScreen').then((module) => module.default),
  home_list: () => import('./neighborhood/grid/homeListScreen').then((module) => module.default),
  friends: () => import('./neighborhood/favorites/friendsScreen').then((module) => module.default),
  blocked_user: () => import('./neighborhood/blocked/blockedScreen').then((module) => module.default),
  match: () => import('./neighborhood/matching/matchScreen').then((module) => module.default),
  profile_edit: () => import('./neighborhood/profileEdit/editProfileScreen').then((module) => module.default),
  'picture-upload': () => import('./neighborhood/pictures/pictureUploadScreen').then((module) => module.default),
  gossip: () => import('./board/feed/gossipScreen').then((module) => module.default),
  gossip_detail: () => import('./board/detail/gossipDetailScreen').then((module) => module.default),
  new_post: () => import('./board/compose/composeScreens').then((module) => module.newPostScreen),
  edit_post: () => import('./board/compose/composeScreens').then((module) => module.editPostScreen),
  'tab-news': () => import('./notifications/newsScreen').then((module) => module.default),
  settings: () => import('./shell/settings/settingsScreen').then((module) => module.default),
  imprint: () => import('./shell/imprint/imprintScreen').then((module) => module.default),
  calendar: () => import('./calendar/list/calendarScreen').then((module) => module.default),
  event_detail: () => import('./calendar/detail/eventDetailScreen').then((module) => module.default),
  new_event: () => import('./calendar/compose/composeScreens').then((module) => module.newEventScreen),
  edit_event: () => import('./calendar/compose/composeScreens').then((module) => module.editEventScreen),
  benefits: () => import('./local/benefits/benefitScreens').then((module) => module.benefitsScreen),
  benefits_detail: () => import('./local/benefits/benefitScreens').then((module) => module.benefitDetailScreen),
  new_benefit: () => import('./local/benefits/benefitScreens').then((module) => module.newBenefitScreen),
  'lost-and-found': () => import('./local/lostAndFound/lostAndFoundScreens').then((module) => module.lostAndFoundScreen),
  'lost-and-found-detail': () => import('./local/lostAndFound/lostAndFoundScreens').then((module) => module.lostAndFoundDetailScreen),
  new_lostandfound: () => import('./local/lostAndFound/lostAndFoundScreens').then((module) => module.newLostAndFoundScreen),
  pharmacy: () => import('./local/placeScreens').then((module) => module.pharmacyScreen),
  local: () => import('./local/placeScreens').then((module) => module.localScreen),
};

/** What a start prepares for the pages it shows first: the map asks for its neighbours, and draws them where the page shows a copy of it. */
export const screenPreparations: ScreenPreparations = {
  // Resolves to the prepareMapLoad function without calling it; running it is left to the caller.
  // The key must match the page's key in screenLoaders, as both lists speak of the same page.
  neighbor: () => import('./neighborhood/map/firstMapLoad').then((module) => module.prepareMapLoad),
};
