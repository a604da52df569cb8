export { HOME_TAB } from './domain/home_tabs';
export { openHomeTab } from './ui/open_home_tab';
export { homeViewModelProvider } from './ui/view_models/home_view_model';
export { HomePage } from './ui/views/home_page';
