/** The app's colours and font families, in one place. */
export const colors = {
  backgroundStops: ['#0a2030', '#073453', '#073453', '#073453', '#073453', '#032a44'],
  cardStops: ['#073453', '#0d4f7c', '#073453'],
  nearWhite: '#f5f6fa',
  accent: '#e63a51',
} as const;

export const fonts = {
  medium: 'MavenPro-Medium',
  regular: 'MavenPro-Regular',
  bold: 'MavenPro-Bold',
  display: 'LilitaOne-Regular',
} as const;
