// Node has no device to show the page on.
export * from './page_origin_impl.native';
