// A browser page has no system bars to style.
export async function prepareSystemBars(): Promise<void> {}

export function setSystemBarIconStyle(_style: 'dark' | 'light'): void {}

export async function setImmersiveSystemBars(_immersive: boolean): Promise<void> {}
