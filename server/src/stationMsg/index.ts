// The seam other areas reach this area through: the station messages of each patient.
export { emptyMessage, formatTime, stationMessages } from './stationMessages';
