import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

// One seed colour (the market blue) carried through Material 3's light scheme.
const SEED = '#2C55AC';

export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: SEED,
    primaryContainer: '#DAE2FF',
    secondary: '#031C53',
  },
  animation: { ...MD3LightTheme.animation, scale: 1 },
};
