import { prefersReducedMotion } from '../platform/motion';

export { prefersReducedMotion };

/** How scripted scrolling moves: at once when less motion is asked for. */
export function scrollBehaviour(): ScrollBehavior {
  return prefersReducedMotion() ? 'auto' : 'smooth';
}
