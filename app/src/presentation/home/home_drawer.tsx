/*
 * Draws Home's side menu: a badge, name and number on top, then the entries that drawerEntries
 * allows. The drawer holds no state of its own. A press goes through choose, which either hands
 * Logout to its own callback or closes the drawer and then reports the action, so the caller owns
 * both the visibility and what an entry does.
 */
import { View } from 'react-native';
import { Pressable, Text } from '../../utils/widgets/on_demand';
import { argbToCss } from '../../utils/common_util';
import { AppIcon } from '../../utils/widgets/app_icon';
import { Overlay } from '../../utils/widgets/overlay';
import { ScrollBox } from '../../utils/widgets/scroll_box';
import { badgeText, drawerEntries, type DrawerAction } from './drawer_entries';
import { stylesOnFirstUse } from '../../utils/widgets/styles_on_first_use';

type Props = {
  visible: boolean;
  onDismiss: () => void;
  onLogout: () => void;
  userName?: string;
  mobile?: string;
  /**
   * Left out, it counts as false: the drawer then shows the six entries that don't depend on
   * betting, not all thirteen.
   */
  bettingAllowed?: boolean;
  /** Every entry but Logout: the drawer closes first. */
  onEntry?: (action: DrawerAction) => void;
};

const BADGE_OLIVE = argbToCss(0xff869434);

/**
 * The side menu: a white panel from the left, its entries following the betting permission;
 * drawn in Home's one overlay layer, below its dialogs.
 */
export function HomeDrawer(props: Props) {
  // Name and number fall back to empty text, so the header can be drawn before a user is known;
  // the badge is then empty too.
  const { visible, onDismiss, onLogout, userName = '', mobile = '' } = props;
  // Closed, it builds nothing, so its styles are compiled only when it first opens.
  if (!visible) return null;
  const entries = drawerEntries(props.bettingAllowed ?? false);
  const choose = (action: DrawerAction) => {
    // Returns before onDismiss, so the drawer stays open under the logout question and is still
    // there if the player answers "No".
    if (action === 'logout') return onLogout();
    // Closing comes before the action, so a page or an app opened by the entry does not start with
    // the menu still over Home.
    onDismiss();
    props.onEntry?.(action);
  };
  return (
    <Overlay
      visible={visible}
      onDismiss={onDismiss}
      contentStyle={styles().panel}
      label="Side menu"
    >
      <ScrollBox testID="home-drawer">
        <View style={styles().header} testID="drawer-header">
          <View style={styles().badge}>
            <Text style={styles().badgeText} testID="drawer-badge">
              {badgeText(userName)}
            </Text>
          </View>
          <Text style={styles().bold}>{userName}</Text>
          <Text style={styles().bold}>{mobile}</Text>
        </View>
        {entries.map((entry) => (
          <Pressable
            key={entry.action}
            accessibilityRole="button"
            onPress={() => choose(entry.action)}
            style={styles().entry}
          >
            <AppIcon name={entry.icon} color="#000000" size={22} />
            <Text style={styles().text}>{entry.text}</Text>
          </Pressable>
        ))}
      </ScrollBox>
    </Overlay>
  );
}

/**
 * A function, not a finished sheet: each use calls styles(), and the early return above keeps a
 * closed drawer from making that call.
 */
const styles = stylesOnFirstUse({
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 280,
    backgroundColor: '#FFFFFF',
    paddingTop: 24,
    justifyContent: 'flex-start',
  },
  header: { paddingHorizontal: 16, paddingBottom: 12, gap: 4 },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: BADGE_OLIVE,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  badgeText: { color: '#FFFFFF', fontSize: 24, fontWeight: '700' },
  bold: { color: '#000000', fontWeight: '700', fontSize: 15 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  text: { color: '#000000', fontWeight: '700', fontSize: 14 },
});
