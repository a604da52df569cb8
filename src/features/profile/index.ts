export { AvatarNicknamePage } from './ui/views/avatar_nickname_page';
export { AboutPage } from './ui/views/about_page';
export { OfficialInfoRoute } from './ui/views/official_info_page';
export { ProfilePage } from './ui/views/profile_page';
export { ProfileDrawer } from './ui/widgets/profile_drawer';
