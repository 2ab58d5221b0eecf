/** The intro slides in their order, each with the icon its phone frame shows. */
export const INTRO_SLIDES = [
  { key: 'INTRO_1', icon: 'map' },
  { key: 'INTRO_2', icon: 'document-text' },
  { key: 'INTRO_3', icon: 'bag' },
  { key: 'INTRO_5', icon: 'images' },
  { key: 'INTRO_4', icon: 'swap-horizontal' },
  { key: 'INTRO_7', icon: 'person' },
  { key: 'INTRO_6', icon: 'chatbubbles' },
] as const;

export const PRIVACY_POINTS = ['RESPECT_1', 'RESPECT_2', 'RESPECT_3', 'RESPECT_4', 'RESPECT_6'] as const;
