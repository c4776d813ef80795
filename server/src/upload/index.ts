// The seam other areas reach this area through: the records of stored uploads.
export { uploadStore } from './uploadStore';
