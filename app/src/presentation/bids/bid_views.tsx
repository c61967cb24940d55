/*
 * Draws the pieces that bid screens share: the app bar with the balance, the loading and failed
 * states, the date and session rows, the confirmation dialog and the bottom bar. None of them
 * keeps bid data: values come in as props, presses go out through callbacks, and a change shows
 * only when the owner passes new props. `GatheringPage` puts several of them together into a page.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { CustomAppBar } from '../../utils/app_bar';
import { LoadingSpinner } from '../../utils/widgets/loading_spinner';
import { AppIcon } from '../../utils/widgets/app_icon';
import { FootBar } from '../../utils/widgets/foot_bar';
import { useLayerOnDemand } from '../shared/layer_on_demand';
import { CONFIRM_BID_TEXT } from './bid_protocol';
import { REPEAT_BID_TEXT } from './recent_bids';

export const BID_RED = '#D32F2F';
/**
 * Shared by the label and the icon of a disabled session, so that both grey out alike.
 */
const SESSION_DISABLED = '#757575';

/** The inner app bar with the wallet balance at the right. */
export const BidAppBar = memo(function BidAppBar(props: {
  title: string;
  /**
   * Shown as it comes, without formatting; it is empty until the stored status has been read.
   */
  walletBalance: string;
  /**
   * `memo` compares this by reference, so a function created anew on each render makes the bar
   * draw again every time.
   */
  onBack: () => void;
}) {
  return CustomAppBar.buildCustomAppBar(
    props.onBack,
    props.title,
    <View style={styles.wallet} accessibilityLabel="Wallet balance">
      <AppIcon name="wallet" color="#FFFFFF" size={20} />
      <Text style={styles.balance} testID="wallet-balance">
        {props.walletBalance}
      </Text>
    </View>,
  );
});

/**
 * Fills its parent through `flex: 1`, so the parent must have a height of its own, as the upper
 * area of `GatheringPage` does.
 */
export function CentredSpinner() {
  return (
    <View style={styles.centre}>
      <LoadingSpinner size="large" color="#031C53" accessibilityLabel="Please wait" />
    </View>
  );
}

/** In place of a form whose list could not be loaded: the reason and a way to try again. */
export function ListProblem({ message, onRetry }: { message: string; onRetry: () => void }) {
  // Takes the space that is left, so an app bar placed before it keeps its place at the top.
  return (
    <View style={styles.centre}>
      <Text style={styles.problem}>{message}</Text>
      <Button mode="contained" onPress={onRetry}>
        Retry
      </Button>
    </View>
  );
}

export function Label({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/** "Date" and the day the screen was opened; it cannot be changed. */
export const DateRow = memo(function DateRow({ text }: { text: string }) {
  // The text arrives already formatted. It is a plain string, so `memo` skips this row while the
  // player types elsewhere in the form.
  return (
    <View style={styles.line}>
      <Label text="Date" />
      <View style={styles.dateBox}>
        <Text style={styles.dateText}>{text}</Text>
      </View>
    </View>
  );
});

type SessionProps = {
  /**
   * Compared exactly with "Open" and "Close"; any other text leaves both radios unmarked.
   */
  selected: string;
  /** The session the market still takes, as the opener passed it. */
  argument: string | undefined;
  /**
   * Gets "Open" or "Close". The mark moves only once the owner passes the value back as
   * `selected`.
   */
  onChange: (value: string) => void;
};

/** "Open" is offered only while the market takes open bids; "Close" always is. */
export const SessionChoice = memo(function SessionChoice({
  selected,
  argument,
  onChange,
}: SessionProps) {
  return (
    <View>
      <Label text="Select Session" />
      {/* Plain radios: a row that holds a second, unnamed radio confuses a screen reader. */}
      <View style={styles.sessions} accessibilityRole="radiogroup">
        {(['Open', 'Close'] as const).map((session) => {
          // Depends on the argument, not on the selection: "Close" and undefined both block
          // "Open". `disabled` stops the press, and `aria-disabled` tells a screen reader about
          // it.
          const disabled = session === 'Open' && argument !== 'Open';
          const checked = selected === session;
          // The frame follows `argument` and the radio mark follows `selected`. With argument
          // "Open" and "Close" chosen, the mark is on "Close" while the frame stays on "Open".
          return (
            <Pressable
              key={session}
              accessibilityRole="radio"
              accessibilityLabel={session}
              aria-checked={checked}
              aria-disabled={disabled}
              disabled={disabled}
              onPress={() => onChange(session)}
              style={[
                styles.session,
                styles.sessionRow,
                argument === session && styles.sessionHighlighted,
              ]}
            >
              <Text style={[styles.sessionLabel, disabled && styles.sessionDisabled]}>
                {session}
              </Text>
              <AppIcon
                name={checked ? 'radiobox-marked' : 'radiobox-blank'}
                color={disabled ? SESSION_DISABLED : '#031C53'}
                size={24}
              />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

type ConfirmProps = {
  visible: boolean;
  /** The bid was just placed: the question is whether to place it once more. */
  repeat?: boolean;
  onYes: () => void;
  /**
   * Also called when the dialog is dismissed without a button, so closing it in any way counts as
   * "No".
   */
  onNo: () => void;
};

/**
 * Asks before a bid is sent and sends nothing itself. The owner must set `visible` to false in
 * answer to either callback, since the buttons do not close the dialog on their own.
 */
export function ConfirmBidDialog({ visible, repeat = false, onYes, onNo }: ConfirmProps) {
  const { mounted, shown } = useLayerOnDemand(visible);
  // This return has to stay below the hook call, because React needs the same hooks in every
  // render. `mounted` decides whether there is a dialog at all, `shown` whether it is open.
  if (!mounted) return null;
  // The portal draws the dialog above the whole screen, wherever the component sits in the tree;
  // it needs a `PaperProvider` further up.
  return (
    <Portal>
      <Dialog visible={shown} onDismiss={onNo}>
        <Dialog.Content>
          <Text style={styles.confirm}>{repeat ? REPEAT_BID_TEXT : CONFIRM_BID_TEXT}</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.confirmActions}>
          <Button mode="outlined" style={styles.confirmButton} onPress={onNo}>
            No
          </Button>
          <Button
            mode="contained"
            buttonColor={BID_RED}
            style={styles.confirmButton}
            onPress={onYes}
          >
            Yes
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** A plain text button of the bottom bars ("Add Bid", "Submit Bid 60"). */
export function BarButton({ label, onPress }: { label: string; onPress: () => void }) {
  // One string serves as visible text and as spoken label, so a total in it, as in "Submit Bid
  // 60", is read out too. There is no disabled state: each press reaches `onPress`.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.barButton, pressed && styles.pressed]}
    >
      <Text style={styles.barButtonText}>{label}</Text>
    </Pressable>
  );
}

export function BottomBar({ children }: { children: ReactNode }) {
  // Lays its children out in a row; two `BarButton`s share the width equally because each has
  // `flex: 1`.
  return <FootBar style={styles.bottomBar}>{children}</FootBar>;
}

/**
 * Exported for the screens' own layout, so a change here reaches each page that uses it;
 * `GatheringPage` takes `root` and `body`.
 */
export const bidStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F2F4F8' },
  body: { padding: 16, gap: 12 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 16, gap: 8 },
});

/**
 * In a style array the later entry wins, so `sessionDisabled` and `pressed` need to hold only what
 * differs from the style before them.
 */
const styles = StyleSheet.create({
  wallet: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  balance: { color: '#FFFFFF', fontSize: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  problem: { textAlign: 'center', fontSize: 16, color: '#333333' },
  label: { fontSize: 15, fontWeight: '600', color: '#031C53' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dateBox: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: '#D0D5E0',
  },
  dateText: { fontSize: 15, color: '#000000' },
  sessions: { flexDirection: 'row', gap: 12 },
  session: { flex: 1, borderRadius: 8, backgroundColor: '#FFFFFF' },
  sessionHighlighted: { borderWidth: 2, borderColor: '#031C53' },
  sessionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  sessionLabel: { fontSize: 15, color: '#1C1B1F' },
  sessionDisabled: { color: SESSION_DISABLED },
  confirm: { textAlign: 'center', fontSize: 16, color: '#000000' },
  confirmActions: { justifyContent: 'center', gap: 12 },
  confirmButton: { minWidth: 96, height: 40, justifyContent: 'center' },
  barButton: {
    flex: 1,
    backgroundColor: '#031C53',
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
  },
  pressed: { opacity: 0.7 },
  barButtonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: '#D0D5E0',
  },
});
