import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type EasingFunction,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Button, Portal } from 'react-native-paper';

import { addBackListener } from '../platform/backButton';
import { useModalFocus } from '../platform/modalFocus';
import { colors, fonts } from '../theme';
import { useFittingSize } from './fitText';
import { useAnimatedValue } from './useAnimatedValue';

/**
 * Error: red cross header, title and confirmation button. Info: blue header, centred text.
 * Plain: no header, for a dialog that is only a title, a body of its own and its actions.
 */
export type DialogKind = 'error' | 'info' | 'plain';
export type DialogEntrance = 'slideFromRight' | 'scale';

export type DialogButton = {
  label: string;
  /** Background colour of a contained button; the error red when absent. */
  color?: string;
  /** A filled button (the default) or a flat text button. */
  mode?: 'contained' | 'text';
  /** Label colour; white on contained buttons, the primary blue on text buttons by default. */
  textColor?: string;
  labelStyle?: StyleProp<TextStyle>;
  /** Runs after the dialog has closed. */
  onPress?: () => void;
};

export type DialogOptions = {
  kind: DialogKind;
  /** Shown above the text; none for information dialogs unless given. */
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  text?: string;
  /** Replaces `text` with a body of the caller's own. */
  body?: ReactNode;
  /**
   * What a screen reader calls the dialog: its title, else its text. A body that draws its own
   * title names the dialog with it here.
   */
  label?: string;
  textStyle?: StyleProp<TextStyle>;
  /** The box itself: its size and corners. */
  boxStyle?: StyleProp<ViewStyle>;
  /** Error dialogs default to one "Ok" in the error red; information dialogs have none. */
  buttons?: readonly DialogButton[];
  /** Error dialogs slide in from the right, information dialogs scale in. */
  entrance?: DialogEntrance;
  /** Whether the header animation repeats; it loops for information dialogs only by default. */
  loopHeader?: boolean;
  /** Closed by a tap outside or the back action (default true). */
  dismissable?: boolean;
  /** Runs once whenever the dialog closes, by a button or dismissal. */
  onClose?: () => void;
};

/** Closes the one dialog it was given for, if it is still showing. */
export type CloseDialog = () => void;

export type DialogControl = {
  show: (options: DialogOptions) => CloseDialog;
  /** The error dialog: title "Error", the text and one red "Ok" that closes it. */
  showError: (text: string, extra?: Partial<DialogOptions>) => CloseDialog;
  /** The information dialog: centred text, no buttons, closed by a tap outside or back. */
  showInfo: (text: string, extra?: Partial<DialogOptions>) => CloseDialog;
};

const DialogContext = createContext<DialogControl | null>(null);

/**
 * The app's one dialog controller. A new dialog opens over those already showing; each closes
 * on its own, the top one first on the back action.
 */
export function useDialog(): DialogControl {
  const control = useContext(DialogContext);
  if (!control) throw new Error('useDialog must be used inside a DialogProvider');
  return control;
}

type Showing = { id: number; options: DialogOptions };

/**
 * Holds the dialogs that are showing and draws them through a Portal above the whole page
 * stack, so a dialog shown while a new page opens stays visible over that page.
 */
export function DialogProvider({ children }: { children: ReactNode }) {
  const [showing, setShowing] = useState<readonly Showing[]>([]);
  const counter = useRef(0);
  const open = useRef<readonly Showing[]>([]);

  const close = useCallback((id: number) => {
    const target = open.current.find((d) => d.id === id);
    if (!target) return;
    open.current = open.current.filter((d) => d !== target);
    setShowing(open.current);
    target.options.onClose?.();
  }, []);

  const control = useMemo<DialogControl>(() => {
    const show = (options: DialogOptions) => {
      counter.current += 1;
      const id = counter.current;
      open.current = [...open.current, { id, options }];
      setShowing(open.current);
      return () => close(id);
    };
    return {
      show,
      showError: (text, extra) => show({ kind: 'error', title: 'Error', text, ...extra }),
      showInfo: (text, extra) => show({ kind: 'info', text, ...extra }),
    };
  }, [close]);

  return (
    <DialogContext.Provider value={control}>
      {children}
      {showing.map((dialog) => (
        <Portal key={dialog.id}>
          <AppDialog {...dialog.options} onRequestClose={() => close(dialog.id)} />
        </Portal>
      ))}
    </DialogContext.Provider>
  );
}

const ENTRANCE_MS = 350;
const HEADER = 72;

type AppDialogProps = DialogOptions & { onRequestClose: () => void };

/** One modal dialog; mounted while it shows. */
export function AppDialog({
  kind,
  title,
  titleStyle,
  text,
  body,
  label,
  textStyle,
  boxStyle,
  buttons,
  entrance,
  loopHeader,
  dismissable = true,
  onRequestClose,
}: AppDialogProps) {
  const { width } = useWindowDimensions();
  const actions = buttons ?? (kind === 'error' ? [{ label: 'Ok', color: colors.errorRed }] : []);
  const slide = (entrance ?? (kind === 'error' ? 'slideFromRight' : 'scale')) === 'slideFromRight';

  const progress = useAnimatedValue(0);
  useEffect(() => {
    const entrance = timing(progress, 1, ENTRANCE_MS, Easing.out(Easing.cubic));
    entrance.start();
    return () => entrance.stop();
  }, [progress]);

  useEffect(() => {
    // A dialog takes every back press while it shows: one that cannot be dismissed keeps it
    // from the page beneath.
    const subscription = addBackListener(
      () => {
        if (dismissable) onRequestClose();
        return true;
      },
      { modal: true },
    );
    return () => subscription.remove();
  }, [dismissable, onRequestClose]);

  // A word of the text too long for the card at the customer's text size is drawn smaller.
  const shownText: TextStyle = StyleSheet.flatten([styles.text, textStyle]);
  const textMargin = Number(shownText.marginHorizontal ?? shownText.margin ?? 0);
  const textSize = useFittingSize(
    text ?? '',
    String(shownText.fontFamily),
    shownText.fontSize ?? 14,
    Math.min(width - 2 * CENTRE_PADDING, CARD_MAX_WIDTH) - 2 * (CARD_PADDING + textMargin),
  );

  const textId = useId();
  const layer = useRef<View>(null);
  useModalFocus(layer, dismissable ? onRequestClose : undefined);

  const cardStyle = {
    opacity: progress,
    transform: slide
      ? [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) }]
      : [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] }) }],
  };

  const press = (button: DialogButton) => {
    onRequestClose();
    button.onPress?.();
  };

  return (
    <View
      ref={layer}
      testID="dialog-layer"
      style={StyleSheet.absoluteFill}
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      aria-label={label ?? title ?? text}
      // A titled dialog is read out with its text.
      aria-describedby={title !== undefined && text !== undefined && !body ? textId : undefined}
    >
      {/* Out of the Tab order: Escape is the keyboard's way to close. */}
      <Pressable
        testID="dialog-backdrop"
        // A backdrop that closes nothing is no button.
        accessible={dismissable}
        accessibilityRole={dismissable ? 'button' : undefined}
        accessibilityLabel={dismissable ? 'Cerrar' : undefined}
        focusable={false}
        tabIndex={-1}
        style={[StyleSheet.absoluteFill, styles.backdrop, webBackdropLayer]}
        onPress={dismissable ? onRequestClose : undefined}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <Animated.View
          testID={`${kind}-dialog`}
          style={[styles.card, kind === 'plain' && styles.plainCard, boxStyle, cardStyle]}
        >
          {kind !== 'plain' && (
            <View style={styles.headerSlot}>
              {kind === 'error' ? (
                <ErrorHeader loop={loopHeader ?? false} />
              ) : (
                <InfoHeader loop={loopHeader ?? true} />
              )}
            </View>
          )}
          {title !== undefined && <Text style={[styles.title, titleStyle]}>{title}</Text>}
          {body ??
            (text !== undefined && (
              <Text id={textId} style={[styles.text, textStyle, { fontSize: textSize }]}>
                {text}
              </Text>
            ))}
          {actions.map((button) => {
            const textColor =
              button.textColor ?? (button.mode === 'text' ? colors.primary : colors.white);
            const buttonColor =
              button.mode === 'text' ? undefined : (button.color ?? colors.errorRed);
            return (
              <Button
                key={button.label}
                mode={button.mode ?? 'contained'}
                buttonColor={buttonColor}
                textColor={textColor}
                style={styles.button}
                contentStyle={styles.buttonContent}
                labelStyle={[
                  styles.buttonLabel,
                  // White on the error red reaches 4.1:1, enough for large text only (24 px: the
                  // face's weight is in its family, which contrast checkers do not read as bold).
                  buttonColor === colors.errorRed &&
                    textColor === colors.white &&
                    styles.largeLabel,
                  button.labelStyle,
                ]}
                onPress={() => press(button)}
              >
                {button.label}
              </Button>
            );
          })}
        </Animated.View>
      </View>
    </View>
  );
}

// The JS driver on web, where there is no native one.
const useNativeDriver = Platform.OS !== 'web';

function timing(
  value: Animated.Value,
  toValue: number,
  duration: number,
  easing: EasingFunction,
  delay = 0,
) {
  return Animated.timing(value, { toValue, duration, easing, delay, useNativeDriver });
}

/** The headers' disc grows in with a slight overshoot. */
const discIn = (disc: Animated.Value) => timing(disc, 1, 260, Easing.out(Easing.back(2)));

/** A red disc whose white cross is drawn stroke by stroke. */
function ErrorHeader({ loop }: { loop: boolean }) {
  const disc = useAnimatedValue(0);
  const first = useAnimatedValue(0);
  const second = useAnimatedValue(0);
  useEffect(() => {
    const draw = (stroke: Animated.Value, delay: number) => {
      const drawn = timing(stroke, 1, 220, Easing.out(Easing.quad), delay);
      return loop
        ? Animated.loop(
            Animated.sequence([drawn, Animated.delay(900), timing(stroke, 0, 0, Easing.linear)]),
          )
        : drawn;
    };
    const header = Animated.parallel([discIn(disc), draw(first, 250), draw(second, 450)]);
    header.start();
    return () => header.stop();
  }, [disc, first, second, loop]);

  return (
    <Animated.View
      testID="dialog-header-error"
      style={[styles.disc, { backgroundColor: colors.errorRed }, { transform: [{ scale: disc }] }]}
    >
      <Animated.View
        style={[styles.stroke, { transform: [{ rotate: '45deg' }, { scaleX: first }] }]}
      />
      <Animated.View
        style={[styles.stroke, { transform: [{ rotate: '-45deg' }, { scaleX: second }] }]}
      />
    </Animated.View>
  );
}

/** A blue disc with an "i" that keeps pulsing while the dialog shows. */
function InfoHeader({ loop }: { loop: boolean }) {
  const disc = useAnimatedValue(0);
  const pulse = useAnimatedValue(0);
  useEffect(() => {
    const beat = Animated.sequence([
      timing(pulse, 1, 600, Easing.inOut(Easing.quad)),
      timing(pulse, 0, 600, Easing.inOut(Easing.quad)),
    ]);
    const header = Animated.parallel([discIn(disc), loop ? Animated.loop(beat) : beat]);
    header.start();
    return () => header.stop();
  }, [disc, pulse, loop]);

  const discScale = Animated.multiply(
    disc,
    pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.08] }),
  );
  const markShift = pulse.interpolate({ inputRange: [0, 1], outputRange: [0, -4] });
  return (
    <Animated.View
      testID="dialog-header-info"
      style={[
        styles.disc,
        { backgroundColor: colors.primary },
        { transform: [{ scale: discScale }] },
      ]}
    >
      <Animated.View style={[styles.infoMark, { transform: [{ translateY: markShift }] }]}>
        <View style={styles.infoDot} />
        <View style={styles.infoBar} />
      </Animated.View>
    </Animated.View>
  );
}

/**
 * The browser draws the translucent backdrop a second time inside the layers of the header
 * disc and the card, which it composites apart while their transforms animate: a darker square
 * round the disc. On a layer of its own the backdrop is drawn once.
 */
const webBackdropLayer = Platform.OS === 'web' ? ({ willChange: 'opacity' } as ViewStyle) : null;

const CENTRE_PADDING = 24;
const CARD_MAX_WIDTH = 420;
const CARD_PADDING = 16;

const styles = StyleSheet.create({
  backdrop: { backgroundColor: colors.backdrop },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: CENTRE_PADDING },
  card: {
    width: '100%',
    maxWidth: CARD_MAX_WIDTH,
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingTop: HEADER / 2 + 12,
    paddingHorizontal: CARD_PADDING,
    paddingBottom: 16,
    marginTop: HEADER / 2,
  },
  plainCard: { paddingTop: 16, marginTop: 0 },
  headerSlot: {
    position: 'absolute',
    top: -HEADER / 2,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  disc: {
    width: HEADER,
    height: HEADER,
    borderRadius: HEADER / 2,
    borderWidth: 4,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stroke: {
    position: 'absolute',
    width: 34,
    height: 6,
    borderRadius: 3,
    backgroundColor: colors.white,
  },
  infoMark: { alignItems: 'center' },
  infoDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.white },
  infoBar: {
    width: 7,
    height: 22,
    borderRadius: 3,
    marginTop: 4,
    backgroundColor: colors.white,
  },
  title: {
    fontFamily: fonts.bold,
    fontSize: 20,
    color: colors.darkGrey,
    textAlign: 'center',
    marginBottom: 8,
  },
  text: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.nearBlack,
    textAlign: 'center',
    margin: 16,
  },
  button: { marginTop: 12, borderRadius: 8 },
  buttonContent: { minHeight: 44 },
  buttonLabel: { fontFamily: fonts.bold, fontSize: 16 },
  largeLabel: { fontSize: 24, lineHeight: 30 },
});
