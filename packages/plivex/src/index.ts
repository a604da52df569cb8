// The foldable and two-pane layout kit: a model of the device's folds, hinge and bar edge, window
// classes, and the layouts built on them.
export * from './geometry';
export * from './duo_device';
export * from './media_scope';
export * from './bar_edge_scope';
export * from './duo_context';
export * from './two_pane';
export * from './fold_split';
export * from './off_fold';
export * from './side_toolbar';
export * from './side_tab_bar';
