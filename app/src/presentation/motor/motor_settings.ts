import { ENDPOINTS, type JsonEndpoint, type UserListEndpoint } from '../../services/endpoints';

export type MotorScreenName = 'SpMotorScreen' | 'DpMotorScreen';

export type MotorSettings = {
  title: string;
  listEndpoint: UserListEndpoint;
  bidEndpoint: JsonEndpoint;
};

/** The two motor screens differ only here; they bid through the pana screens' endpoints. */
export const MOTOR_SETTINGS: Record<MotorScreenName, MotorSettings> = {
  SpMotorScreen: {
    title: 'Sp Motor',
    listEndpoint: ENDPOINTS.singlePannaList,
    bidEndpoint: ENDPOINTS.singlePannaBid,
  },
  DpMotorScreen: {
    title: 'Dp Motor',
    listEndpoint: ENDPOINTS.doublePannaList,
    bidEndpoint: ENDPOINTS.doublePannaBid,
  },
};
