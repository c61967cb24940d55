import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../utils/routes';

// A phone has no address bar and no tab: the app's stack is the whole story.
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
export const documentTitleOptions = undefined;
