/**
 * Holds the colours, corner radii and spacing steps for styles; `as const` makes them readonly
 * literals, and `KavorColor` follows the colour keys by itself.
 */
export const KavorTheme = {
  colors: {
    teal900: '#175B5A',
    teal800: '#216B6A',
    teal700: '#408C88',
    teal100: '#DDEDEC',
    teal050: '#EFF7F6',
    beige200: '#E5E0D8',
    beige100: '#F0EBE2',
    beige050: '#F7F4EE',
    paper: '#FFFEFB',
    white: '#FFFFFF',
    ink: '#202522',
    inkSoft: '#4F5551',
    muted: '#737872',
    error: '#A33A32',
  },
  radius: { sm: 12, md: 18, lg: 24, xl: 32 },
  space: { xs: 6, sm: 10, md: 16, lg: 24, xl: 32 },
} as const;

export type KavorColor = keyof typeof KavorTheme.colors;
