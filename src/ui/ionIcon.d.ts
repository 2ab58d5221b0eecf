// Ionic ships its own build of the icon component, on the runtime its other components share, without a declaration.
declare module '@ionic/core/components/ion-icon.js' {
  /** Defines `ion-icon`. */
  export const defineCustomElement: () => void;
}
