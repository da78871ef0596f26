export { MainService, maxUndoStackSize } from './main-service';
export { defaultMainServiceLinks, type MainServiceLinks, type MainServiceChartWindow } from './main-service-deps';
export { selectSplashData, isRegularSplash, SplashPicks, type SplashData } from './splash-data';
export { getRepositoryType, isMsStoreBuild, readVersionInfo, type VersionInfo } from './version-info';
export { windowIconPath } from './app-icon';
