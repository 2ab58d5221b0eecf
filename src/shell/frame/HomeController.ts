import type { ScreenController } from '../../app/screen';

/** The main stack's root, the frame every start builds first. */
export class HomeController implements ScreenController {
  readonly screenName = 'Home';
}
