// Shown in place of the storefront while the app counts itself offline. It knows nothing of
// connectivity: it calls `onRetry` when asked and shows a short busy face meanwhile.
import { useLayoutEffect, useRef, type ComponentRef, type RefObject } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type HostInstance,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { say } from '../../shop/texts';
import { colors } from '../../theme/palette';
import { fontSize, radius, spacing } from '../../theme/scale';
import { platformAccessibility, type AccessibilityServices } from '../../platform/accessibility';
import { reportError } from '../../platform/report';
import type { Subscription } from '../../platform/subscription';
import { InfoOutlineIcon, RefreshIcon, WifiOffIcon } from '../icons';
import { ScreenButton } from '../screen_button';
import { statusScreenStyles } from '../status_screen_styles';
import { ScreenState, useScreenState } from '../screen_state';

const pulseHalfPeriodMs = 2000;
const retryPauseMs = 500;
/** Ease-in-out cubic: control points (0.42, 0) and (0.58, 1). */
const PULSE_CURVE = Easing.bezier(0.42, 0, 0.58, 1);

export interface NoInternetScreenProps {
  onRetry: () => unknown;
  /** The screen reader and the motion setting; the platform's own unless a test hands in its own. */
  accessibility?: AccessibilityServices;
}

/**
 * Drives the pulse: 0 to 1 in two seconds, back in two, without end. It runs on the native
 * driver, so an animation frame costs no JavaScript and no render at all.
 */
export class PulseDriver {
  readonly value = new Animated.Value(0);
  /** The badge's scale: 0.8 + 0.2 × the curve of the driver's value. */
  readonly scale = this.value.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1.0] });
  private readonly _loop: Animated.CompositeAnimation;

  constructor(useNativeDriver = true) {
    // The curve is symmetric, so easing each leg gives the curve of a driver running
    // linearly forwards and backwards.
    const leg = (toValue: number) =>
      Animated.timing(this.value, {
        toValue,
        duration: pulseHalfPeriodMs,
        easing: PULSE_CURVE,
        useNativeDriver,
      });
    this._loop = Animated.loop(Animated.sequence([leg(1), leg(0)]));
  }

  private _running = false;

  /** Starts the pulse from its beginning, also after it was stopped; a running one goes on. */
  start(): void {
    if (this._running) return;
    this._running = true;
    // A stopped loop stays finished until it is reset.
    this._loop.reset();
    this._loop.start();
  }

  /** Stops the pulse with the badge at its full, normal scale. */
  rest(): void {
    this.dispose();
    this.value.setValue(1);
  }

  dispose(): void {
    this._running = false;
    this._loop.stop();
  }
}

export class _NoInternetScreenState extends ScreenState {
  _animationController!: PulseDriver;
  /** The badge's scale, 0.8 to 1.0. */
  _pulseAnimation!: Animated.AnimatedInterpolation<number>;
  _isRetrying = false;
  /** The newest description's callback. */
  onRetry: () => unknown;

  /** Whether the system asks for no animations; unknown until the first answer. */
  _reduceMotion: boolean | undefined = undefined;
  private _motionSubscription: Subscription | undefined;
  /** Bumped for each activation and each change event: an older answer is stale. */
  private _motionAsk = 0;

  /**
   * `_title` holds the title once it is mounted: the screen reader's focus goes there when the
   * screen appears.
   */
  constructor(
    onRetry: () => unknown,
    private readonly _accessibility: AccessibilityServices = platformAccessibility,
    readonly _title: RefObject<HostInstance | null> = { current: null },
  ) {
    super();
    this.onRetry = onRetry;
  }

  /** Each rebuild of the owner brings a new description; its callback is the one to call. */
  didUpdateProps(onRetry: () => unknown): void {
    this.onRetry = onRetry;
  }

  /** A press's pause is running. */
  private _pausing = false;

  // The first build scales the badge by the pulse, so the driver exists before it; it runs
  // only while the screen is on display.
  protected override initState(): void {
    this._animationController = new PulseDriver();
    this._pulseAnimation = this._animationController.scale;
  }

  protected override onActivate(first: boolean): void {
    // A pause that ended off display could not bring the button back.
    if (this._isRetrying && !this._pausing) {
      this.setState(() => {
        this._isRetrying = false;
      });
    }
    // The pulse waits for the motion setting, so that it never starts for someone who asked
    // for no animations; the badge stays at rest until the answer comes.
    const ask = ++this._motionAsk;
    this._motionSubscription = this._accessibility.onReduceMotionChanged((enabled) => {
      this._motionAsk += 1;
      this._applyMotion(enabled);
    });
    this._accessibility
      .isReduceMotionEnabled()
      .catch((e: unknown) => {
        reportError('motion setting', e);
        return false;
      })
      .then((enabled) => {
        if (this.attached && ask === this._motionAsk) this._applyMotion(enabled);
      });
    if (first && this._title.current) this._accessibility.focus(this._title.current);
  }

  protected override onDeactivate(): void {
    this._motionSubscription?.cancel();
    this._motionSubscription = undefined;
    this._animationController.dispose();
  }

  private _applyMotion(reduce: boolean): void {
    this._reduceMotion = reduce;
    if (reduce) this._animationController.rest();
    else this._animationController.start();
  }

  // A promise chain, not an async function: Hermes compiles those to bulky generator code.
  readonly _handleRetry = (): Promise<void> => {
    let paused: Promise<void>;
    try {
      this.setState(() => {
        this._isRetrying = true;
      });
      this._pausing = true;
      paused = new Promise<void>((resolve) => setTimeout(resolve, retryPauseMs));
    } catch (e) {
      return Promise.reject(e);
    }
    return paused.then(() => {
      this._pausing = false;
      try {
        // Not waited for: its outcome reaches the user through the owner.
        Promise.resolve(this.onRetry()).catch((e: unknown) => reportError('retry', e));
      } catch (e) {
        reportError('retry', e);
      }
      if (this.attached) {
        this.setState(() => {
          this._isRetrying = false;
        });
      }
    });
  };
}

export function NoInternetScreen({ onRetry, accessibility }: NoInternetScreenProps) {
  const title = useRef<ComponentRef<typeof Text>>(null);
  const state = useScreenState(() => new _NoInternetScreenState(onRetry, accessibility, title));
  useLayoutEffect(() => state.didUpdateProps(onRetry));
  const retrying = state._isRetrying;

  return (
    <SafeAreaView style={statusScreenStyles.page} edges={['top', 'right', 'bottom', 'left']}>
      {/* Centred as one block while it fits; scrolls when large text makes it taller. */}
      <ScrollView
        style={statusScreenStyles.scroll}
        contentContainerStyle={statusScreenStyles.column}
        bounces={false}
      >
        {/* The transform scales the drawing only: the badge keeps its place in the column. */}
        <Animated.View
          style={[statusScreenStyles.badge, { transform: [{ scale: state._pulseAnimation }] }]}
          accessible
          accessibilityRole="image"
          accessibilityLabel={say('offlineBadge')}
        >
          <WifiOffIcon size={56} color={colors.accent} />
        </Animated.View>
        <Text ref={title} style={statusScreenStyles.title} accessibilityRole="header">
          {say('offlineTitle')}
        </Text>
        <Text style={statusScreenStyles.message}>{say('offlineMessage')}</Text>
        <ScreenButton
          label={say('offlineRetry')}
          icon={<RefreshIcon size={22} color={colors.onAccent} />}
          busy={retrying}
          onPress={() => void state._handleRetry()}
          style={[styles.button, retrying ? styles.buttonDisabled : null]}
          textStyle={styles.buttonText}
        />
        <View style={styles.hint}>
          <InfoOutlineIcon size={16} color={colors.offlineHint} />
          <Text style={styles.hintText}>{say('offlineHint')}</Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: spacing.xxxl,
    alignSelf: 'stretch',
    height: 56,
    borderRadius: radius.card,
    overflow: 'hidden',
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { backgroundColor: colors.retryDisabled },
  buttonText: {
    marginLeft: spacing.iconGap,
    color: colors.onAccent,
    fontSize: fontSize.button,
    fontWeight: '600',
    letterSpacing: 0.5,
  },
  hint: { marginTop: spacing.lg, flexDirection: 'row', alignItems: 'center' },
  // Wraps beside the icon when large text makes it wider than the column.
  hintText: {
    flexShrink: 1,
    marginLeft: spacing.xs,
    color: colors.offlineHint,
    fontSize: fontSize.hint,
  },
});

// Exported under their names for the tests: a release bundle, where nothing else imports them,
// then keeps no getter for each.
export { pulseHalfPeriodMs as PULSE_HALF_PERIOD_MS, retryPauseMs as RETRY_PAUSE_MS };
