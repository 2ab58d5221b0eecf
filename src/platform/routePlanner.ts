import type { LatLng } from './mapPort';

/** The device's route planner: the platform's maps app with a route from `from` (when known) to `to`. */
export interface RoutePlannerPort {
  navigate(from: LatLng | null, to: LatLng): void;
}
