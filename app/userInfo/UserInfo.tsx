/*
 * Shows the user's profile for editing and sends it to the server on request. The stored user id
 * leads to a loaded profile, which is merged into the state without overwriting fields the user
 * has already changed. Text fields and the two choosers all write through one change function,
 * while focusing a field or opening a chooser brings up the save button. A save takes the whole
 * profile from the state, and a failed one brings the button back with a notice.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { WomanImage } from '@/authentication/authImages';
import { Button, Container, Header, LoadNotice, Scroller, THEME, Touchable, Typography, useScreenShare } from '@/library';
import { Input } from '@/library/Input';
import { EditIcon } from '@/library/Icon';
import { storage } from '@/library/storage';
import { useLoadWhenShown } from '@/library/useLoadWhenShown';

import { GenderModal } from './GenderModal';
import { birthdayTimeFromText } from './jalaali';
import { EMPTY_PROFILE, retrieveProfileName, UpdateProfile, type Gender, type ProfileInfo } from './profile';
import { WheelPicker } from './WheelPicker';

/**
 * At most one chooser is open at a time; undefined means none.
 */
type OverlayKind = 'gender' | 'birthDay';

/**
 * Typed as a full Record, so adding a gender to the type fails to compile until it has a label
 * here.
 */
const GENDER_LABELS: Record<Gender, string> = { male: 'مرد', female: 'زن' };
const SAVE_FAILED_TEXT = 'تغییرات ذخیره نشد؛ دوباره «ذخیره» را بزنید.';

/**
 * value is the text to display, and an empty string means nothing is chosen. testID names the
 * input, and the tap area gets the same id with ".open" added.
 */
type ChoiceFieldProps = {
  title: string;
  placeholder: string;
  value: string;
  onPress: () => void;
  testID: string;
};

/** A field that is not typed into: a tap anywhere on it opens a chooser. */
function ChoiceField({ title, placeholder, value, onPress, testID }: ChoiceFieldProps) {
  // The input is not editable and only displays the value; the Touchable takes the taps. Its
  // spoken label joins title and value, with a "not chosen" text in place of an empty value.
  return (
    <View>
      <Input mode="with-label" title={title} placeholder={placeholder} value={value} editable={false} testID={testID} />
      <Touchable rippleColor="lightGrey" onPress={onPress} testID={`${testID}.open`} accessibilityLabel={`${title}: ${value || 'انتخاب نشده'}`} />
    </View>
  );
}

/** The user's profile: name, e-mail, birthday (Jalali) and gender, saved with "ذخیره". */
export function UserInfo() {
  const fieldsWidth = useScreenShare(90);
  // birthday is held here as the Jalali text that is shown, and becomes a time only when saving.
  const [profile, setProfile] = useState<ProfileInfo>(EMPTY_PROFILE);
  // Decides only whether the save button shows. It turns true on focus or on opening a chooser,
  // even if no value changes afterwards.
  const [edited, setEdited] = useState(false);
  const [overlay, setOverlay] = useState<OverlayKind | undefined>(undefined);
  const [saveFailed, setSaveFailed] = useState(false);
  // Lets work that finishes after the screen has closed skip its state updates.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // fields the user changed before the profile arrived keep the user's values
  const changed = useRef(new Set<keyof ProfileInfo>());

  // a profile that did not come (it always has its id) is asked for again while the screen is shown
  const loadStatus = useLoadWhenShown(
    useCallback(async () => {
      // The callback uses only refs, state setters and imports, so its empty dependency list is
      // sound and its identity stays the same between renders.
      const userId = (await storage.retrieve('user_id')) ?? '';
      const loaded = await retrieveProfileName(userId);
      // An empty objectId marks a profile that did not come. Returning false reports the load as
      // not done.
      if (!mounted.current || loaded.objectId === '') return false;
      // The updater form reads the newest state, including letters typed while the request ran. If
      // only the name was changed to "سارا", kept is [["name", "سارا"]] and, spread last, it
      // replaces the loaded name while e-mail, birthday and id come from the server.
      setProfile((current) => {
        const kept = [...changed.current].map((key) => [key, current[key]]);
        return { ...loaded, ...Object.fromEntries(kept) };
      });
      return true;
    }, []),
  );

  const edit = () => setEdited(true);
  const change = (patch: Partial<ProfileInfo>) => {
    // Records the keys before the state update, so a profile that arrives right afterwards already
    // respects them.
    for (const key of Object.keys(patch)) changed.current.add(key as keyof ProfileInfo);
    setProfile((current) => ({ ...current, ...patch }));
  };
  const open = (kind: OverlayKind) => {
    // Opening counts as editing, so the save button stays after the chooser closes, even without a
    // choice.
    edit();
    setOverlay(kind);
  };
  const close = () => setOverlay(undefined);

  const save = async () => {
    // Both flags are cleared before the request: the button disappears, which prevents a second
    // press during the save, and an old failure notice goes away. Focusing a field meanwhile shows
    // the button again.
    setEdited(false);
    setSaveFailed(false);
    // These are the values of the render in which the button was pressed; typing during the
    // request is not part of this save.
    const { name, birthday, email, gender, objectId } = profile;
    // The birthday goes back from the shown text to a time, for example "۱۳۷۰-۶-۲۱" to local
    // midnight of 12 September 1991. The result tells whether the server took the save.
    const stored = await UpdateProfile(name, birthdayTimeFromText(birthday), email, gender, objectId);
    // a refused or unsent save keeps the edits and the button, so the user can send them again
    if (!stored && mounted.current) {
      setEdited(true);
      setSaveFailed(true);
    }
  };

  return (
    <Container style={styles.frame} testID="userInfo">
      <View>
        {/* named like the settings tile that opens it, as every other page's bar names its page */}
        <Header headerTitle="اطلاعات شخصی" />
        {edited ? (
          <View style={styles.save}>
            <Button mode="text" size="small" rippleColor="lightGrey" color={THEME.COLORS.LABEL.PRIMARY_ACCENT} onPress={() => void save()} testID="userInfo.save">
              ذخیره
            </Button>
          </View>
        ) : null}
      </View>
      <Scroller keyboard keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Image source={WomanImage} style={styles.avatar} accessibilityIgnoresInvertColors />
        <LoadNotice status={loadStatus} testID="userInfo.failed" style={styles.loadFailed} />
        {saveFailed ? (
          <Typography mode="regularSub12" style={styles.failed} accessibilityLiveRegion="polite" testID="userInfo.saveFailed">
            {SAVE_FAILED_TEXT}
          </Typography>
        ) : null}
        <View style={[styles.fields, { width: fieldsWidth }]}>
          <Input
            mode="with-label"
            title="اسم"
            value={profile.name}
            onChangeText={(name) => change({ name })}
            onFocus={edit}
            LeftIcon={<EditIcon size={24} />}
            testID="userInfo.name"
          />
          <Input
            mode="with-label"
            title="ایمیل"
            placeholder="ایمیلتون رو وارد کنید."
            value={profile.email ?? ''}
            onChangeText={(email) => change({ email })}
            onFocus={edit}
            LeftIcon={<EditIcon size={24} />}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            testID="userInfo.email"
          />
          <ChoiceField
            title="تاریخ تولد"
            placeholder="تاریخ تولدتون رو انتخاب کنید."
            value={profile.birthday}
            onPress={() => open('birthDay')}
            testID="userInfo.birthday"
          />
          <ChoiceField
            title="جنسیت"
            placeholder="جنسیت خود را وارد کنید."
            value={profile.gender ? GENDER_LABELS[profile.gender] : ''}
            onPress={() => open('gender')}
            testID="userInfo.gender"
          />
        </View>
      </Scroller>
      {overlay === 'gender' ? (
        <GenderModal gender={profile.gender} onGender={(gender) => change({ gender })} onClose={close} />
      ) : overlay === 'birthDay' ? (
        <WheelPicker birthday={profile.birthday} onBirthday={(birthday) => change({ birthday })} onClose={close} />
      ) : null}
    </Container>
  );
}

/**
 * The save button is placed absolutely at the lower left of the header, so its coming and going
 * does not shift the title or the page below.
 */
const styles = StyleSheet.create({
  frame: { paddingTop: 0 },
  save: { position: 'absolute', left: 16, bottom: 0 },
  content: { alignItems: 'center', paddingTop: 24, paddingBottom: 40 },
  avatar: { width: 100, height: 100, marginBottom: 24 },
  failed: { marginBottom: 12, color: THEME.COLORS.LABEL.SECONDARY, textAlign: 'center' },
  loadFailed: { alignSelf: 'stretch', marginHorizontal: 0, marginBottom: 12 },
  fields: { gap: 4 },
});
