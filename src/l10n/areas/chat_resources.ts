/** Texts of the produced-file cards and the project-assets inbox. */
export const chatResourcesEn = {
  chatResourceKind3d: '3D',
  chatProjectAssets: 'Project assets',
};

export const chatResourcesZh: typeof chatResourcesEn = {
  chatResourceKind3d: '3D',
  chatProjectAssets: '项目产物',
};
