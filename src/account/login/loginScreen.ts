import { defineScreen } from '../../app/screenRegistry';
import { LoginController } from './LoginController';
import LoginView from './LoginView.vue';

export default defineScreen({ create: (ctx, options) => new LoginController(ctx, options), view: LoginView });
