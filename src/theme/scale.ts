// The spacing, corner and type sizes the screens use, in dp and sp, by the role they play.

export const spacing = {
  xs: 8,
  iconGap: 10,
  sm: 12,
  md: 16,
  lg: 24,
  xl: 32,
  xxl: 40,
  xxxl: 48,
} as const;

export const radius = { card: 16, tile: 20 } as const;

export const fontSize = {
  hint: 13,
  status: 14,
  body: 16,
  button: 17,
  title: 24,
  monogram: 32,
} as const;

export const lineHeight = { body: 24 } as const;
