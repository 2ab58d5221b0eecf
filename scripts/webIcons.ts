import type { Plugin } from 'vite';
import sharp from 'sharp';

/** The app's one source picture, from which the phone shells' icons are made too. */
const SOURCE = 'assets/logo.png';

export const WEB_ICONS = [
  { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];
export const TOUCH_ICON = 'icons/apple-touch-icon.png';

/** The installable app's icons, drawn from the source picture at build time. */
export function webIcons(): Plugin {
  return {
    name: 'quartola-web-icons',
    apply: 'build',
    async generateBundle() {
      const sized = async (size: number, inset = 0) => {
        const inner = Math.round(size * (1 - 2 * inset));
        const logo = await sharp(SOURCE).resize(inner, inner).png().toBuffer();
        // maskable icons keep their picture inside the safe circle: the rest is the logo's green
        return sharp({ create: { width: size, height: size, channels: 4, background: '#2f9e8f' } })
          .composite([{ input: logo, gravity: 'center' }])
          .png()
          .toBuffer();
      };
      const files: Array<[string, Promise<Buffer>]> = [
        [WEB_ICONS[0].src, sized(192)],
        [WEB_ICONS[1].src, sized(512)],
        [WEB_ICONS[2].src, sized(512, 0.1)],
        [TOUCH_ICON, sized(180)],
      ];
      for (const [fileName, source] of files) this.emitFile({ type: 'asset', fileName, source: await source });
    },
  };
}
