// Stands in for the host's page stack in the bare tab page, whose tab bar switches views itself.
export type PageQuery = Record<string, string>;
export const getCurrentPages = (): { route: string }[] => [];
export const navigateTo = (): Promise<boolean> => Promise.resolve(false);
export const reLaunch = (): Promise<boolean> => Promise.resolve(false);
