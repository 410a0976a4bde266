/*
 * Lets a person choose the length, the bells and the background sound of a session before starting
 * it. It keeps no choice of its own: the current ones come in as props, and each press sends a
 * complete new set to onChange, which the parent passes back down. Small helpers draw the titled
 * sections, chip rows, loading note and step buttons. Bells and sounds may still be loading, in
 * which case their sections show a note while the rest works.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { digitsEnToFa } from '@persian-tools/persian-tools';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Button, LIST_END_SPACE, THEME, Typography } from '@/library';
import { ChoiceChip } from '@/library/ChoiceChip';
import { MIN_TOUCH } from '@/library/touchArea';
import type { MainStackParamList } from '@/shell/routes';

import {
  clampMinutes,
  INTERVAL_CHOICES,
  intervalText,
  MAX_MINUTES,
  MIN_MINUTES,
  MINUTE_PRESETS,
  minutesText,
} from './timerOptions';
import type { BackgroundGroup, TimerSound } from './timerServices';

/**
 * One complete set of choices. Sounds are held by id, so the set can exist before the lists have
 * loaded, and the parent looks the sounds up when starting.
 */
export type TimerChoices = {
  minutes: number;
  /**
   * Seconds between interval bells: 60 rings once a minute.
   */
  intervalSeconds: number;
  /**
   * The empty text stands for no bell, and likewise for no background in backgroundId. The chips
   * test for exactly this value to mark "none" as selected.
   */
  startBellId: string;
  endBellId: string;
  backgroundId: string;
};

export type TimerSetupProps = {
  choices: TimerChoices;
  /**
   * Receives the whole set, not just the changed field, so the parent can store it as it is.
   */
  onChange: (next: TimerChoices) => void;
  /** Undefined while they load. */
  bells: TimerSound[] | undefined;
  /**
   * Undefined shows the loading note; an empty list is a finished load and shows the "no sound"
   * chip alone.
   */
  backgrounds: BackgroundGroup[] | undefined;
  /**
   * Called when a bell chip is pressed, so the bell can be heard before the session. Background
   * chips do not call it.
   */
  onPreview: (sound: TimerSound) => void;
  onStart: () => void;
};

/**
 * The testID goes on the wrapper, so a test can find a section by it whether its content has
 * loaded or not.
 */
function Section({ title, children, testID }: { title: string; children: ReactNode; testID: string }) {
  return (
    <View style={styles.section} testID={testID}>
      <Typography mode="boldBody16" style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Typography>
      {children}
    </View>
  );
}

/** A row of choices of which one is chosen. */
function Chips({ label, children }: { label: string; children: ReactNode }) {
  // The radiogroup role and the label tell a screen reader that the chips belong together. Which
  // one is selected is up to the chips themselves; nothing here enforces a single choice.
  return (
    <View style={styles.chips} accessibilityRole="radiogroup" aria-label={label}>
      {children}
    </View>
  );
}

/**
 * Shared by the bell sections and the background section, each of which shows it for as long as
 * its own list is undefined.
 */
function Loading() {
  return (
    <Typography mode="regularBody14" style={styles.note}>
      در حال بارگذاری...
    </Typography>
  );
}

/**
 * The sign is drawn text, while the label is the spoken name, since a bare plus or minus says
 * little to a screen reader. The disabled state is passed to the press handling, the style and the
 * accessibility props alike, so they stay in step.
 */
function Stepper({ label, sign, onPress, disabled, testID }: { label: string; sign: string; onPress: () => void; disabled: boolean; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={[styles.step, disabled ? styles.stepDisabled : null]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      testID={testID}
    >
      <Typography mode="boldTitle26" style={styles.stepSign}>
        {sign}
      </Typography>
    </Pressable>
  );
}

/** The timer's choices: its length, the interval bell, the two bells, the background sound, and "شروع". */
export function TimerSetup({ choices, onChange, bells, backgrounds, onPreview, onStart }: TimerSetupProps) {
  // Needed for one case: a press on a locked background sound opens the shop.
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  // Lays the change over the choices of the current render, so the untouched fields go along
  // unchanged.
  const set = (change: Partial<TimerChoices>) => onChange({ ...choices, ...change });
  // Both the step buttons and the preset chips pass through the clamp, so a new length stays in
  // range even where a button's disabled state is not involved.
  const setMinutes = (minutes: number) => set({ minutes: clampMinutes(minutes) });

  // One builder for the start and the end bell. The key names the field that a press writes, and
  // the prefix keeps the two rows' testIDs apart, as in timer.startBell.0 and timer.endBell.0.
  // Until the bells have loaded the loading note takes the place of the row, "no bell" chip
  // included.
  const bellChips = (label: string, chosen: string, key: 'startBellId' | 'endBellId', prefix: string) =>
    bells === undefined ? (
      <Loading />
    ) : (
      <Chips label={label}>
        <ChoiceChip label="بدون زنگ" selected={chosen === ''} onPress={() => set({ [key]: '' })} testID={`${prefix}.none`} />
        {bells.map((bell, index) => (
          <ChoiceChip
            key={bell.id}
            label={bell.title}
            selected={chosen === bell.id}
            onPress={() => {
              // Choosing a bell also plays it, and pressing the selected bell again plays it once
              // more. The "no bell" chip sets the empty id and has nothing to play.
              set({ [key]: bell.id });
              onPreview(bell);
            }}
            testID={`${prefix}.${index}`}
          />
        ))}
      </Chips>
    );

  // A preset chip is selected when it equals the current minutes, so stepping to a length without
  // a preset leaves none marked. Background groups share one backgroundId, so choosing a sound in
  // one group deselects a sound in another. A press on a locked sound opens the shop and leaves
  // the choice as it was. The start button does not wait for the lists; a sound still loading is
  // simply left out.
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="timer.setup">
      <Section title="مدت" testID="timer.minutes">
        <View style={styles.stepper}>
          <Stepper
            label="یک دقیقه بیشتر"
            sign="+"
            onPress={() => setMinutes(choices.minutes + 1)}
            disabled={choices.minutes >= MAX_MINUTES}
            testID="timer.minutes.more"
          />
          <Typography mode="boldTitle28" style={styles.minutes} testID="timer.minutes.value" aria-live="polite">
            {minutesText(choices.minutes)}
          </Typography>
          <Stepper
            label="یک دقیقه کمتر"
            sign="−"
            onPress={() => setMinutes(choices.minutes - 1)}
            disabled={choices.minutes <= MIN_MINUTES}
            testID="timer.minutes.less"
          />
        </View>
        <Chips label="مدت">
          {MINUTE_PRESETS.map((minutes) => (
            <ChoiceChip
              key={minutes}
              label={digitsEnToFa(minutes)}
              accessibilityLabel={minutesText(minutes)}
              selected={choices.minutes === minutes}
              onPress={() => setMinutes(minutes)}
              testID={`timer.minutes.${minutes}`}
            />
          ))}
        </Chips>
      </Section>

      <Section title="زنگ میانی" testID="timer.interval">
        <Chips label="زنگ میانی">
          {INTERVAL_CHOICES.map((seconds) => (
            <ChoiceChip
              key={seconds}
              label={intervalText(seconds)}
              selected={choices.intervalSeconds === seconds}
              onPress={() => set({ intervalSeconds: seconds })}
              testID={`timer.interval.${seconds}`}
            />
          ))}
        </Chips>
      </Section>

      <Section title="زنگ شروع" testID="timer.startBell">
        {bellChips('زنگ شروع', choices.startBellId, 'startBellId', 'timer.startBell')}
      </Section>

      <Section title="زنگ پایان" testID="timer.endBell">
        {bellChips('زنگ پایان', choices.endBellId, 'endBellId', 'timer.endBell')}
      </Section>

      <Section title="صدای پس‌زمینه" testID="timer.background">
        {backgrounds === undefined ? (
          <Loading />
        ) : (
          <>
            <Chips label="صدای پس‌زمینه">
              <ChoiceChip
                label="بدون صدا"
                selected={choices.backgroundId === ''}
                onPress={() => set({ backgroundId: '' })}
                testID="timer.background.none"
              />
            </Chips>
            {backgrounds.map((group) => (
              <View key={group.id} style={styles.group}>
                <Typography mode="mediumBody14" style={styles.groupTitle}>
                  {group.title}
                </Typography>
                <Chips label={group.title}>
                  {group.sounds.map((sound) => (
                    <ChoiceChip
                      key={sound.id}
                      label={sound.title}
                      locked={sound.locked}
                      selected={choices.backgroundId === sound.id}
                      onPress={() => (sound.locked ? navigation.push('ShopScreen') : set({ backgroundId: sound.id }))}
                      testID={`timer.background.${sound.id}`}
                    />
                  ))}
                </Chips>
              </View>
            ))}
          </>
        )}
      </Section>

      <View style={styles.start}>
        <Button mode="contained" size="big" rippleColor="lightGrey" onPress={onStart} testID="timer.start">
          شروع
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * The step buttons are 8 larger than the minimum touch size, with half of that sum as the radius
 * to make them round. The fixed minimum width of the minutes keeps those buttons from shifting as
 * the number gains or loses a digit. The row-reverse rows lay their items out from the right, to
 * match the Persian text.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingHorizontal: 24, paddingBottom: LIST_END_SPACE },
  section: { marginBottom: 24 },
  sectionTitle: { textAlign: 'right', color: THEME.COLORS.LABEL.PRIMARY, marginBottom: 12 },
  note: { textAlign: 'right', color: THEME.COLORS.LABEL.SECONDARY },
  chips: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: 8 },
  group: { marginTop: 12 },
  groupTitle: { textAlign: 'right', color: THEME.COLORS.LABEL.SECONDARY, marginBottom: 8 },
  stepper: { flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'center', gap: 24, marginBottom: 16 },
  step: {
    width: MIN_TOUCH + 8,
    height: MIN_TOUCH + 8,
    borderRadius: (MIN_TOUCH + 8) / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: THEME.COLORS.GREY.WHITE,
    borderWidth: 1,
    borderColor: THEME.COLORS.LABEL.PRIMARY_ACCENT,
  },
  stepDisabled: { borderColor: THEME.COLORS.GREY.DISABLE, opacity: 0.5 },
  stepSign: { color: THEME.COLORS.LABEL.PRIMARY_ACCENT },
  minutes: { minWidth: 140, textAlign: 'center', color: THEME.COLORS.LABEL.PRIMARY },
  start: { alignItems: 'center', marginTop: 8 },
});
