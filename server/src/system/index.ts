// The seam other areas reach this area through: the settings and the error log.
export { errorLog } from './errorLog';
export { VERSION_MODES, seedVersion, systemSettings, type SplashModel, type VersionMode } from './settings';
