export { HomePage } from './ui/views/home_page';
