export type MotorScreenName = 'SpMotorScreen' | 'DpMotorScreen';

export type MotorSettings = { title: string; listEndpoint: string; bidEndpoint: string };

/** The two motor screens differ only here; they bid through the pana screens' endpoints. */
export const MOTOR_SETTINGS: Record<MotorScreenName, MotorSettings> = {
  SpMotorScreen: {
    title: 'Sp Motor',
    listEndpoint: 'singlePannaList-nuvaro.php',
    bidEndpoint: 'singlePannaBid-v2-nuvaro.php',
  },
  DpMotorScreen: {
    title: 'Dp Motor',
    listEndpoint: 'doublePannaList-nuvaro.php',
    bidEndpoint: 'doublePannaBid-v2-nuvaro.php',
  },
};
