import { defineScreen } from '../../app/screenRegistry';
import { StartController } from './StartController';
import StartView from './StartView.vue';

export default defineScreen({ create: (ctx) => new StartController(ctx), view: StartView });
