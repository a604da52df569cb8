export { HOME_TAB } from './domain/home_tabs';
export { openHomeTab, type ProviderReader } from './ui/open_home_tab';
export { homeViewModelProvider, type HomeNavIntent, type HomeViewModel } from './ui/view_models/home_view_model';
export { HomePage } from './ui/views/home_page';
