// What the account area offers the other areas: the personal welcome shown on the map.
export { WelcomeController } from './welcome/WelcomeController';
export { default as WelcomeModal } from './welcome/WelcomeModal.vue';
