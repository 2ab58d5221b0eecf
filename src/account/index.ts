// What the account area offers the other areas: the personal welcome shown on the map.
export { WelcomeController } from './welcome/WelcomeController';
export { default as WelcomeModal } from './welcome/WelcomeModal.vue';
// and the password change dialog that the settings open
export { PasswordDialogController } from './password/PasswordDialogController';
export { default as PasswordDialog } from './password/PasswordDialog.vue';
