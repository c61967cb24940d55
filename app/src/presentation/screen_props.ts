import type { AppServices } from '../services/app_services';
import type { Navigator, RootStackParamList, ScreenName } from '../utils/routes';

/** What every screen view receives: the services, its navigator and its arguments. */
export type ScreenProps<R extends ScreenName = ScreenName> = {
  services: AppServices;
  navigator: Navigator;
  params: RootStackParamList[R];
};
