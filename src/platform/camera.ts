/** The port for camera and photo library pictures. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CameraPort {}
