export { openHomeTab, type ProviderReader } from './ui/open_home_tab';
export { HOME_TAB, homeViewModelProvider, type HomeViewModel } from './ui/view_models/home_view_model';
export { HomePage } from './ui/views/home_page';
