/*
 * Draws Home's shortcut buttons and the Starline banner from the props alone, holding no state of
 * its own. The betting flag picks between two layouts: a wrapping row of four buttons with the
 * banner below, or one centred WhatsApp button. Presses go straight to the caller's callbacks, and
 * both layouts share the same optional border style.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { ImageConstant } from '../../utils/constants/image_constant';
import { imageAsset } from '../../utils/constants/image_assets';
import { IconLabel } from '../../utils/widgets/icon_label';
import { PlainView } from '../../utils/widgets/plain_view';
import { PressableBox } from '../../utils/widgets/pressable_box';

type Gradient = readonly [string, string];

function GradientButton(props: {
  label: string;
  icon: string;
  colors: Gradient;
  onPress: () => void;
}) {
  // The label is passed twice: as the name a screen reader speaks and as the text beside the icon.
  return (
    <PressableBox
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.button}
      contentStyle={styles.gradient}
      gradient={props.colors}
    >
      <IconLabel icon={imageAsset(props.icon)} size={25} gap={8} style={styles.label}>
        {props.label}
      </IconLabel>
    </PressableBox>
  );
}

type Props = {
  bettingAllowed: boolean;
  /** A border the rows paint above themselves, 12 high, where the platform can. */
  topBorder: object | null;
  /**
   * The rows are memoised and props are compared by identity, so a callback or topBorder made anew
   * on each parent render would have them drawn again each time.
   */
  onAddFund: () => void;
  onWithdraw: () => void;
  onGameRate: () => void;
  onWhatsapp: () => void;
  onStarline: () => void;
};

// The lighter stops are dark enough for the white labels to read (at least 4.5:1).
const MAGENTA: Gradient = ['#8E0E6B', '#D4237E'];
const TEAL: Gradient = ['#0B6E6E', '#0F7E72'];
const BLUE: Gradient = ['#1A3FA0', '#2F62C8'];
const GREEN: Gradient = ['#0F7A34', '#15803D'];

/** With betting closed only the WhatsApp contact remains. */
export const ShortcutRows = memo(function ShortcutRows(props: Props) {
  // Built before the branch, since both layouts show this same button.
  const whatsapp = (
    <GradientButton
      label="Whatsapp"
      icon={ImageConstant.icWhatsapp}
      colors={GREEN}
      onPress={props.onWhatsapp}
    />
  );
  // The border takes 12 at the top, so the padding there grows from 4 to 16 and the buttons keep
  // their distance of 4. paddingTop wins over the row's paddingVertical. Null adds no style.
  const border = props.topBorder === null ? null : [props.topBorder, styles.belowBorder];
  if (!props.bettingAllowed) {
    return <PlainView style={[styles.row, styles.centred, border]}>{whatsapp}</PlainView>;
  }
  // One box for both rows: the buttons wrap two to a line.
  return (
    <>
      <PlainView style={[styles.row, border]}>
        <GradientButton
          label="Add Fund"
          icon={ImageConstant.icAddFund}
          colors={MAGENTA}
          onPress={props.onAddFund}
        />
        <GradientButton
          label="Withdraw"
          icon={ImageConstant.icWithdrawal}
          colors={TEAL}
          onPress={props.onWithdraw}
        />
        <GradientButton
          label="Game Rate"
          icon={ImageConstant.icGameRate}
          colors={BLUE}
          onPress={props.onGameRate}
        />
        {whatsapp}
      </PlainView>
      <PressableBox
        accessibilityLabel="Starline"
        onPress={props.onStarline}
        style={styles.banner}
        picture={{ source: imageAsset(ImageConstant.starlineIcon), resizeMode: 'stretch' }}
      />
    </>
  );
});

/**
 * In a row 360 wide, 344 remain inside the padding. Two buttons at 40% and the gap of 8 need about
 * 283, a third would need about 429 and so wraps; growing then brings each of the two to 168. The
 * cap of 260 keeps the lone WhatsApp button from filling a wide row, which is where the centring
 * shows.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  centred: { justifyContent: 'center' },
  belowBorder: { paddingTop: 16 },
  // Two to a line, each as wide as half the line.
  button: { flexGrow: 1, flexShrink: 1, flexBasis: '40%', maxWidth: 260 },
  gradient: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    paddingVertical: 8,
  },
  label: { color: '#FFFFFF', fontWeight: '700', fontSize: 14 },
  banner: { width: '100%', height: 40, marginTop: 4 },
});
