// The seam other areas reach this area through: the injected faults and the request log.
export { faultStore } from './faults';
export { requestLog, type RequestRecord } from './requestLog';
