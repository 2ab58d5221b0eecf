/** The port for the map view of the map tab and embedded maps (markers, circles, clustering, camera, touches, layout, map types). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MapPort {}
