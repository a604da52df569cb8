/*
 * Gives other features the profile screens, each loaded through a callback handed to `lazyScreen`,
 * while the drawer is exported directly.
 */
import { lazyScreen } from '@/core/widgets/lazy_screen';

/**
 * `then` picks the named export out of the loaded module.
 */
export const AvatarNicknamePage = lazyScreen('avatar_nickname', () =>
  import('./ui/views/avatar_nickname_page').then((m) => m.AvatarNicknamePage),
);
export const AboutPage = lazyScreen('about', () => import('./ui/views/about_page').then((m) => m.AboutPage));
export const OfficialInfoRoute = lazyScreen('official_info', () =>
  import('./ui/views/official_info_page').then((m) => m.OfficialInfoRoute),
);
export const ProfilePage = lazyScreen('profile', () => import('./ui/views/profile_page').then((m) => m.ProfilePage));
export { ProfileDrawer } from './ui/widgets/profile_drawer';
