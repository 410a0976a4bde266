/*
 * Draws one long scrolling page with a section for each kind of control, in fixed states and in
 * live ones. Buttons, touchables and the icon button feed one press counter whose total is printed
 * on the page, so a press has a visible result. Text fields and selections hold their state in
 * components of their own, so typing or choosing does not render the whole page again. Modes,
 * sizes, ripples and icons are mapped from lists, and the same strings build the test ids, as in
 * kit.button.outlined.small, so renaming an entry renames its id.
 */
import { useState, type ReactNode } from 'react';
import { View } from 'react-native';

import * as Icons from '@/library/Icon';
import { Button, Caption, Container, Headline, IconButton, Paragraph, Scroller, Subheading, THEME, Timer, Title, Touchable, Typography, TYPOGRAPHY_MODES, useScreenShare, type ButtonIcon, type ButtonMode, type ButtonSize, type RippleColor } from '@/library';
import { Checkbox } from '@/library/CheckBox';
import { Input } from '@/library/Input';
import { Radio } from '@/library/Radio';
import { SelectButton } from '@/library/SelectButton';

/**
 * The element type rejects a misspelt mode at compile time, but a mode newly added to the type is
 * not drawn until it is listed here.
 */
const BUTTON_MODES: ButtonMode[] = ['contained', 'outlined', 'text'];
/**
 * Crossed with the modes above: 3 modes by 5 sizes make 15 buttons, each with the size in its
 * caption.
 */
const BUTTON_SIZES: ButtonSize[] = ['small', 'xSmall', 'medium', 'xMedium', 'big'];
/**
 * Each string is the ripple colour, the visible caption and the end of the test id at once.
 */
const RIPPLES: RippleColor[] = ['lightGrey', 'grey', 'darkGrey'];
/**
 * The names double as React keys in the strip, so they must stay distinct.
 */
const WEEKDAYS = ['شنبه', 'یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه'];

/**
 * Taken once, when the module loads. Every export of the icon module lands in the grid, so each
 * must be a component that can be drawn from a size and a name; a helper exported there would be
 * rendered as well.
 */
const icons = Object.entries(Icons);

/**
 * The test id sits on the outer view, so it covers the heading together with the content.
 */
function Section({ title, testID, children }: { title: string; testID: string; children: ReactNode }) {
  // The gap of 12 separates direct children only; a child that brings its own wrapping view has to
  // space its content itself.
  return (
    <View style={{ paddingHorizontal: 16, paddingVertical: 12, gap: 12 }} testID={testID}>
      <Typography mode="boldSubhead20" style={{ textAlign: 'right', color: THEME.COLORS.LABEL.PRIMARY }}>
        {title}
      </Typography>
      {children}
    </View>
  );
}

function Row({ children }: { children: ReactNode }) {
  // In a left-to-right layout the reversed row puts the first child at the right edge, which gives
  // the reading order of the captions; what does not fit wraps to a further line.
  return <View style={{ flexDirection: 'row-reverse', flexWrap: 'wrap', gap: 12, alignItems: 'center' }}>{children}</View>;
}

/**
 * Passes on the size and nothing else, so a colour handed to the glyph has no effect on the icon.
 * Defined at module level to keep one identity: a component created during render is a new type
 * each time, and React would mount it afresh.
 */
const ShopGlyph: ButtonIcon = ({ size }) => <Icons.ShopIcon size={size} />;
/**
 * Shared by the red outlined button and the icon button in the touch section.
 */
const EditGlyph: ButtonIcon = ({ size }) => <Icons.EditIcon size={size} />;

function TextInputs() {
  // The starting texts choose the states on show: filled fields open with a raised label, empty
  // ones with a resting one, and "limit" starts at 4 of 11 characters. The "focused" field is
  // merely empty; it shows its focused look and placeholder once something focuses it.
  const [values, setValues] = useState<Record<string, string>>({
    filled: 'مریم',
    errors: '۰۹۱۲',
    limit: 'سلام',
    flat: '',
    withLabel: 'توضیح',
    multiline: '',
    grow: '',
    raw: '',
    focused: '',
  });
  // Gives the box around the "raw" field the share of the screen that framed fields take. That
  // look has no size of its own and fills its parent, so the box must supply both width and
  // height.
  const rawWidth = useScreenShare(90);
  // Ties a field to its entry by key and names its test id after it. The record accepts any
  // string, so the compiler does not catch a misspelt key: the field would start without a value
  // and store its text under the new key.
  const bind = (key: string) => ({
    value: values[key],
    // Builds on the latest state and copies the other entries; replacing the record with this one
    // key would empty every other field.
    onChangeText: (text: string) => setValues((all) => ({ ...all, [key]: text })),
    testID: `kit.input.${key}`,
  });
  // The padding and gaps leave room above each field, where a raised outlined label and the
  // counter (18 above the top) are drawn. The two multiline fields differ on purpose: three fixed
  // lines give 56 + 3 * 16 = 104, while the other starts at 56 and follows its content. The fields
  // with a literal value have no change handler, so their text stays as given.
  return (
    <View style={{ gap: 20, alignItems: 'center', paddingTop: 20 }}>
      <Input mode="outlined" title="شماره موبایل" placeholder="۰۹۱۲۳۴۵۶۷۸۹" {...bind('focused')} />
      <Input mode="outlined" title="نام" {...bind('filled')} clearButton />
      <Input mode="outlined" title="شماره موبایل" {...bind('errors')} errors={['شماره وارد شده معتبر نیست']} clearButton />
      <Input mode="outlined" title="کد تایید" {...bind('limit')} limit={11} />
      <Input mode="flat" title="نام خانوادگی" {...bind('flat')} />
      <Input mode="with-label" title="درباره من" placeholder="چند کلمه بنویسید" {...bind('withLabel')} />
      <Input mode="with-label" title="ایمیل" value="نامعتبر" errors={['ایمیل نادرست است', 'دوباره وارد کنید']} testID="kit.input.withLabelErrors" />
      <Input mode="with-label" title="تاریخ تولد" value="۱۳۷۰-۱-۱" editable={false} testID="kit.input.readOnly" />
      <Input mode="with-label" title="یادداشت" {...bind('multiline')} multiline numberOfLines={3} />
      <Input mode="outlined" title="متن بلند" {...bind('grow')} multiline />
      <View style={{ width: rawWidth, height: 80, borderWidth: 1, borderColor: THEME.COLORS.GREY.DIVIDER }}>
        <Input mode="raw" title="جستجو" {...bind('raw')} />
      </View>
    </View>
  );
}

function Selections() {
  const [checked, setChecked] = useState(true);
  // One string for both radio buttons makes them exclusive: each is selected when it equals its
  // own id. The setter is passed directly as onPress, so whatever the button hands over becomes
  // the new choice, and it has to be that id.
  const [gender, setGender] = useState('female');
  // A fragment rather than a view, so both rows are direct children of the section and get its
  // gap. The first row shows fixed states and ignores the state above; the second one is live.
  return (
    <>
      <Row>
        <View testID="kit.checkbox.checked">
          <Checkbox checked size={24} />
        </View>
        <View testID="kit.checkbox.unchecked">
          <Checkbox checked={false} size={24} />
        </View>
        <View testID="kit.radio.checked">
          <Radio checked size={24} />
        </View>
        <View testID="kit.radio.unchecked">
          <Radio checked={false} size={24} />
        </View>
      </Row>
      <Row>
        <SelectButton id="terms" mode="checkbox" selected={checked} size={20} onPress={() => setChecked((c) => !c)} testID="kit.select.checkbox">
          قوانین را می‌پذیرم
        </SelectButton>
        <SelectButton id="female" mode="radio" selected={gender === 'female'} size={20} onPress={setGender} testID="kit.select.female">
          زن
        </SelectButton>
        <SelectButton id="male" mode="radio" selected={gender === 'male'} size={20} onPress={setGender} testID="kit.select.male">
          مرد
        </SelectButton>
      </Row>
    </>
  );
}

/** Every control of the kit in its states, for development and the browser journeys' screenshots. */
export function KitGallery() {
  // One total for all the controls that receive the handler below. The disabled buttons with an
  // onPress receive it too, so a total that stays put after pressing them shows the press was not
  // delivered.
  const [presses, setPresses] = useState(0);
  // Adds to the latest count, so two presses handled before the next render add 2 and not 1.
  const press = () => setPresses((n) => n + 1);
  // With "handled", a tap on a control while the keyboard is open reaches that control, such as a
  // clear button, instead of only closing the keyboard. The loading buttons and the timer button
  // have no press handler and cannot change the total. Typography samples come from the kit's own
  // list of modes, so a mode added there appears here by itself. The day strip is wrapped in a
  // view 56 high, which bounds the horizontal scroller inside the vertical one.
  return (
    <Container headerTitle="نمونه‌های رابط کاربری" style={{ paddingTop: 0, paddingBottom: 0 }} testID="kit.gallery">
      <Scroller keyboard keyboardShouldPersistTaps="handled">
        <Section title="نوشتار" testID="kit.typography">
          {TYPOGRAPHY_MODES.map((mode) => (
            <Typography key={mode} mode={mode} style={{ textAlign: 'right' }} testID={`kit.typography.${mode}`}>
              {`مدیتیشن روزانه ۱۲۳ ${mode}`}
            </Typography>
          ))}
          <Title style={{ textAlign: 'right' }}>عنوان</Title>
          <Headline style={{ textAlign: 'right' }}>سرخط</Headline>
          <Subheading style={{ textAlign: 'right' }}>زیرعنوان</Subheading>
          <Paragraph style={{ textAlign: 'right' }}>متن بند: آرام نفس بکشید و به صدای خود گوش دهید.</Paragraph>
          <Caption style={{ textAlign: 'right' }}>توضیح کوچک</Caption>
        </Section>

        <Section title="دکمه‌ها" testID="kit.buttons">
          <Typography mode="regularBody14" style={{ textAlign: 'right' }} testID="kit.presses">
            {`فشرده شده: ${presses}`}
          </Typography>
          {BUTTON_MODES.map((mode) => (
            <View key={mode} style={{ gap: 8, alignItems: 'flex-end' }}>
              {BUTTON_SIZES.map((size) => (
                <Button key={size} mode={mode} size={size} rippleColor="lightGrey" onPress={press} testID={`kit.button.${mode}.${size}`}>
                  {`${size} دکمه`}
                </Button>
              ))}
            </View>
          ))}
          <Row>
            <Button mode="contained" size="medium" rippleColor="lightGrey" loading testID="kit.button.loading">
              در حال ارسال
            </Button>
            <Button mode="outlined" size="medium" rippleColor="lightGrey" loading testID="kit.button.outlinedLoading">
              صبر کنید
            </Button>
          </Row>
          <Row>
            <Button mode="contained" size="medium" rippleColor="lightGrey" disabled onPress={press} testID="kit.button.disabled">
              غیرفعال
            </Button>
            <Button mode="outlined" size="medium" rippleColor="lightGrey" disabled onPress={press} testID="kit.button.outlinedDisabled">
              غیرفعال
            </Button>
          </Row>
          <Row>
            <Button mode="contained" size="xMedium" rippleColor="lightGrey" fullRadius Icon={ShopGlyph} onPress={press} testID="kit.button.icon">
              خرید اشتراک
            </Button>
            <Button mode="outlined" size="small" rippleColor="lightGrey" color="red" Icon={EditGlyph} onPress={press} testID="kit.button.red">
              ویرایش
            </Button>
          </Row>
          <Row>
            <Button mode="contained" size="small" rippleColor="lightGrey" dark={false} onPress={press} testID="kit.button.light">
              روشن
            </Button>
            <Button mode="contained" size="medium" rippleColor="lightGrey" disabled testID="kit.button.timer">
              <Paragraph style={{ color: 'white' }}>
                ارسال دوباره تا <Timer second={59} style={{ color: 'white' }} testID="kit.timer" />
              </Paragraph>
            </Button>
          </Row>
        </Section>

        <Section title="لمس" testID="kit.touchables">
          <Row>
            {RIPPLES.map((ripple) => (
              <View key={ripple} style={{ width: 96, height: 48, borderRadius: 8, backgroundColor: THEME.COLORS.CARD.NORMAL_CARD, justifyContent: 'center' }}>
                <Typography mode="regularBody14" style={{ textAlign: 'center' }}>
                  {ripple}
                </Typography>
                <Touchable rippleColor={ripple} onPress={press} testID={`kit.touchable.${ripple}`} accessibilityLabel={`لمس ${ripple}`} />
              </View>
            ))}
            <IconButton Icon={EditGlyph} onPress={press} testID="kit.iconButton" accessibilityLabel="ویرایش" />
          </Row>
        </Section>

        <Section title="ورودی متن" testID="kit.inputs">
          <TextInputs />
        </Section>

        <Section title="انتخاب" testID="kit.selection">
          <Selections />
        </Section>

        <Section title="نوار افقی راست به چپ" testID="kit.scroller">
          <View style={{ height: 56 }}>
            <Scroller
              horizontal
              rtl
              showsHorizontalScrollIndicator={false}
              testID="kit.scroller.strip"
              // nothing in it takes the focus, so the strip does, and scrolls with the arrow keys
              focusable
              role="region"
              accessibilityLabel="روزهای هفته"
            >
              {WEEKDAYS.map((day) => (
                <View key={day} style={{ paddingHorizontal: 16, paddingVertical: 12, marginHorizontal: 4, borderRadius: 8, backgroundColor: THEME.COLORS.GREY.WHITE }}>
                  <Typography mode="mediumBody14">{day}</Typography>
                </View>
              ))}
            </Scroller>
          </View>
        </Section>

        <Section title="نمادها" testID="kit.icons">
          <Row>
            {icons.map(([name, Icon]) => (
              <View key={name} style={{ alignItems: 'center', width: 72 }} testID={`kit.icon.${name}`}>
                <Icon size={32} name="Pause" />
                <Caption style={{ fontSize: 9, color: THEME.COLORS.LABEL.SECONDARY }}>{name}</Caption>
              </View>
            ))}
          </Row>
        </Section>
      </Scroller>
    </Container>
  );
}
