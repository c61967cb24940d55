import { AppIcon, type AppIconProps } from '../utils/widgets/app_icon';

/** Paper draws its icons with the app's own icon, the SVG set in a browser. */
export const paperSettings = { icon: (props: AppIconProps) => <AppIcon {...props} /> };
