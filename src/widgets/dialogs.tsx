import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Button, Portal } from 'react-native-paper';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { addBackListener } from '../platform/backButton';
import { useModalFocus } from '../platform/modalFocus';
import { colors, fonts } from '../theme';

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

  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withTiming(1, { duration: ENTRANCE_MS, easing: Easing.out(Easing.cubic) });
    return () => cancelAnimation(progress);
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

  const layer = useRef<View>(null);
  useModalFocus(layer, dismissable ? onRequestClose : undefined);

  const cardStyle = useAnimatedStyle(() =>
    slide
      ? { opacity: progress.value, transform: [{ translateX: (1 - progress.value) * width }] }
      : { opacity: progress.value, transform: [{ scale: 0.3 + 0.7 * progress.value }] },
  );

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
      aria-label={title ?? text ?? 'Aviso'}
    >
      {/* Out of the Tab order: Escape is the keyboard's way to close. */}
      <Pressable
        testID="dialog-backdrop"
        // A backdrop that closes nothing is no button.
        accessible={dismissable}
        accessibilityRole={dismissable ? 'button' : undefined}
        accessibilityLabel={dismissable ? 'Cerrar' : undefined}
        focusable={false}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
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
          {body ?? (text !== undefined && <Text style={[styles.text, textStyle]}>{text}</Text>)}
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

/** A red disc whose white cross is drawn stroke by stroke. */
function ErrorHeader({ loop }: { loop: boolean }) {
  const disc = useSharedValue(0);
  const first = useSharedValue(0);
  const second = useSharedValue(0);
  useEffect(() => {
    const draw = (delay: number) =>
      withDelay(delay, withTiming(1, { duration: 220, easing: Easing.out(Easing.quad) }));
    disc.value = withTiming(1, { duration: 260, easing: Easing.out(Easing.back(2)) });
    if (loop) {
      const cycle = (delay: number) =>
        withRepeat(
          withSequence(draw(delay), withDelay(900, withTiming(0, { duration: 0 }))),
          -1,
          false,
        );
      first.value = cycle(250);
      second.value = cycle(450);
    } else {
      first.value = draw(250);
      second.value = draw(450);
    }
    return () => {
      cancelAnimation(disc);
      cancelAnimation(first);
      cancelAnimation(second);
    };
  }, [disc, first, second, loop]);

  const discStyle = useAnimatedStyle(() => ({ transform: [{ scale: disc.value }] }));
  const firstStyle = useAnimatedStyle(() => ({
    transform: [{ rotate: '45deg' }, { scaleX: first.value }],
  }));
  const secondStyle = useAnimatedStyle(() => ({
    transform: [{ rotate: '-45deg' }, { scaleX: second.value }],
  }));
  return (
    <Animated.View
      testID="dialog-header-error"
      style={[styles.disc, { backgroundColor: colors.errorRed }, discStyle]}
    >
      <Animated.View style={[styles.stroke, firstStyle]} />
      <Animated.View style={[styles.stroke, secondStyle]} />
    </Animated.View>
  );
}

/** A blue disc with an "i" that keeps pulsing while the dialog shows. */
function InfoHeader({ loop }: { loop: boolean }) {
  const disc = useSharedValue(0);
  const pulse = useSharedValue(0);
  useEffect(() => {
    disc.value = withTiming(1, { duration: 260, easing: Easing.out(Easing.back(2)) });
    const beat = withSequence(
      withTiming(1, { duration: 600, easing: Easing.inOut(Easing.quad) }),
      withTiming(0, { duration: 600, easing: Easing.inOut(Easing.quad) }),
    );
    pulse.value = loop ? withRepeat(beat, -1, false) : beat;
    return () => {
      cancelAnimation(disc);
      cancelAnimation(pulse);
    };
  }, [disc, pulse, loop]);

  const discStyle = useAnimatedStyle(() => ({
    transform: [{ scale: disc.value * (1 + 0.08 * pulse.value) }],
  }));
  const markStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: -4 * pulse.value }],
  }));
  return (
    <Animated.View
      testID="dialog-header-info"
      style={[styles.disc, { backgroundColor: colors.primary }, discStyle]}
    >
      <Animated.View style={[styles.infoMark, markStyle]}>
        <View style={styles.infoDot} />
        <View style={styles.infoBar} />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingTop: HEADER / 2 + 12,
    paddingHorizontal: 16,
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
  buttonLabel: { fontFamily: fonts.bold, fontSize: 16 },
  largeLabel: { fontSize: 24, lineHeight: 30 },
});
