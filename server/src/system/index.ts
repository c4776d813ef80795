// The seam other areas reach this area through: the settings and the error log.
export { errorLog } from './errorLog';
export { seedVersion, type SplashModel, systemSettings, VERSION_MODES, type VersionMode } from './settings';
