/*
 * Describes the settings as plain data and then draws them. settingsData turns the user, the
 * company, its roles and the support id into sections of rows, and SettingScreen maps these to Row
 * elements. A text row may carry a function that opens another screen, while a switch row names
 * the field it changes. Switches go through editData, which saves first, then updates the shared
 * user data and lastly the reminders. The appearance choice and the web's sign-out are separate
 * components placed around that data.
 */
import type { Company, CompanyRole } from '@tavrik/contract';
import { useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import type { UserChange } from '../../api';
import { Ionicons } from '../../controls/Icon';
import { SimpleModal } from '../../controls/SimpleModal';
import { themedStyles, useAppearance, useColors, type Appearance } from '../../controls/theme';
import { i18n, useTranslation } from '../../i18n';
import type { profile as en } from '../../i18n/en/profile';
import { currentLocale } from '../../i18n/format';
import { logger } from '../../lib/logger';
import { signOutData } from '../../lib/messages';
import { followReminderSwitches } from '../../services/reminders';
import { useSupportId } from '../../data/user';
import { endSession } from '../../services/signOut';
import { chooseAppearance } from '../../state/appearance';
import { formatDaysWithDot, formatSingleInterval, formatTime } from '../../state/reference';
import { useSession } from '../../state/session';
import { useUser, type UserSettings } from '../../state/UserProvider';
import { useAddToCalendar } from '../questions/AddToCalendar';
import { useSettingsSave } from '../questions/questionScreen';
import type { ScreenNavigation, ScreenProps } from '../screenProps';
import { useInlineHeader } from '../useInlineHeader';

/**
 * Shown as it stands in the support section; nothing here derives it from the build.
 */
export const APP_VERSION = '4.0.41';

/**
 * Each name is a key of the user data, of the change sent to the server and of the switch's
 * testID, so a new one must match a boolean setting. Any name except enableClosedCaptions is also
 * passed on to the reminders.
 */
type SwitchField = 'notifyDailyTips' | 'sendSecondNotification' | 'enableClosedCaptions';
/**
 * Rows hold a function instead of a route name, so each can pass its own parameters and
 * settingsData needs no navigation object.
 */
type Navigate = (navigation: ScreenNavigation) => void;

/**
 * The type field decides which other fields exist. A text row without open is drawn as plain,
 * unpressable text; a switch row always has a field name.
 */
export type SettingRow =
  | { type: 'text'; label: string; value: string; open?: Navigate }
  | { type: 'switch'; label: string; value: boolean; name: SwitchField };
/**
 * Each id is also the key of the section's translated title, and 'videos' marks where the
 * appearance section is inserted.
 */
type SectionId = 'settings' | 'notifications' | 'videos' | 'support' | 'yourData';
export type SettingSection = { id: SectionId; title: string; rows: SettingRow[] };

/**
 * The type of one entry in the company's list of terms, with null and undefined removed from the
 * list first.
 */
type CustomTerm = NonNullable<Company['customTermOptionData']>[number];

/** The user's option for one of the company's custom terms; empty when the answer or the option is missing. */
export function getCustomTermValues(term: CustomTerm, userData: Pick<UserSettings, 'customTerms'>) {
  // The answer holds ids, not text. With an answer of { customTermId: 7, customOptionId: 2 }, term
  // 7 finds that answer here, and the next line looks for option 2 among the term's own options.
  const answer = userData.customTerms?.find((c) => c.customTermId === term.termId);
  const option = answer && term.options.find((o) => o.optionId === answer.customOptionId);
  // An option the company no longer lists gives an empty value, and the row still appears.
  return option ? option.option : '';
}

/**
 * The key type comes from the English texts, so a row name missing there fails to compile. The
 * text is looked up at each call, which is why labels must not be stored in module constants.
 */
const row = (key: keyof (typeof en)['settings']['rows']) => i18n.t(`profile:settings.rows.${key}`);
/**
 * Gives the id and title that are spread into a section, leaving the rows to be added.
 */
const section = (id: SectionId) => ({ id, title: i18n.t(`profile:settings.sections.${id}`) });

/** The sections, rebuilt from shared state at every drawing, in the language of the moment. */
export function settingsData(
  userData: UserSettings,
  company: Partial<Company>,
  roles: readonly CompanyRole[],
  supportId = '',
  addToCalendar?: () => void,
): SettingSection[] {
  // No match, as with an empty list of roles or a user without one, leaves the level's value
  // empty.
  const role = roles.find((r) => r.id === userData.companyRoleId);
  // The order here is the order on screen. Labels serve as keys within their section, so no two
  // rows of one section may share a label; that includes the company's own terms, which sit
  // between the name and the level.
  return [
    {
      ...section('settings'),
      rows: [
        { type: 'text', label: row('company'), value: company.name ?? '' },
        {
          type: 'text',
          label: row('name'),
          value: userData.name,
          open: (n) => n.navigate('UsernameScreen', { step: false }),
        },
        ...(company.customTermOptionData ?? []).map((term): SettingRow => ({
          type: 'text',
          label: term.term,
          value: getCustomTermValues(term, userData),
          // A company may have no terms or several, and each gets its own row. The termId tells
          // the shared screen which one was pressed.
          open: (n) => n.navigate('BusinessScreen', { termId: term.termId, step: false }),
        })),
        {
          type: 'text',
          label: row('orgLevel'),
          value: role?.companyRole ?? '',
          open: (n) => n.navigate('OrganizationLevelScreen', { step: false }),
        },
      ],
    },
    {
      ...section('notifications'),
      rows: [
        {
          type: 'switch',
          label: row('dailyTips'),
          value: userData.notifyDailyTips,
          name: 'notifyDailyTips',
        },
        {
          type: 'text',
          label: row('timeOfDay'),
          value: formatTime(userData.notifyTime),
          open: (n) => n.navigate('ReminderTimeScreen', { step: false }),
        },
        {
          type: 'text',
          label: row('daysOfWeek'),
          value: formatDaysWithDot(userData.notifyDays),
          // Time and days are edited on the same screen, so both rows lead there.
          open: (n) => n.navigate('ReminderTimeScreen', { step: false }),
        },
        {
          type: 'switch',
          label: row('secondNotification'),
          value: userData.sendSecondNotification,
          name: 'sendSecondNotification',
        },
        {
          type: 'text',
          label: row('dailyTipReminder'),
          value: formatSingleInterval(userData.dailyTipReminder),
          open: (n) => n.navigate('ReminderIntervalScreen', { step: false }),
        },
        // A browser cannot remind by itself: the web hands the reminders to the calendar.
        ...(addToCalendar
          ? [{ type: 'text', label: row('addToCalendar'), value: '', open: addToCalendar } as const]
          : []),
      ],
    },
    {
      ...section('videos'),
      rows: [
        {
          type: 'switch',
          label: row('closedCaptions'),
          value: userData.enableClosedCaptions,
          name: 'enableClosedCaptions',
        },
      ],
    },
    {
      ...section('support'),
      rows: [
        { type: 'text', label: row('support'), value: '', open: (n) => n.navigate('Support') },
        { type: 'text', label: row('appVersion'), value: APP_VERSION },
        {
          type: 'text',
          label: row('privacyPolicy'),
          value: '',
          open: (n) => n.navigate('PrivacyPolicy'),
        },
        {
          type: 'text',
          label: row('termsOfService'),
          value: '',
          open: (n) => n.navigate('TermsOfService'),
        },
      ],
    },
    {
      ...section('yourData'),
      rows: [
        { type: 'text', label: row('supportId'), value: supportId },
        {
          type: 'text',
          label: row('companySees'),
          value: '',
          // Opens the page that explains which figures the company can see.
          open: (n) => n.navigate('CompanySees'),
        },
        {
          type: 'text',
          label: row('deleteData'),
          value: '',
          open: (n) => n.navigate('DeleteData'),
        },
      ],
    },
  ];
}

export function SettingScreen({ navigation }: ScreenProps<'Settings'>) {
  const { t } = useTranslation('profile');
  useInlineHeader(navigation, t('settings.back'));
  const { userData, userDataHandler } = useUser();
  const { company, companyRoles } = useSession();
  // Resolves to a truthy value when the change was saved; editData relies on that to decide
  // whether to go on.
  const save = useSettingsSave();
  const supportId = useSupportId();
  const styles = useStyles();
  // The hook runs on phones too, because hooks must be called in the same order at every drawing;
  // just the row is limited to the web.
  const addToCalendar = useAddToCalendar();
  // Undefined on phones, which makes settingsData leave the row out. On the web the function
  // closes over the user data of this drawing, so the calendar gets the current settings. A
  // missing time is passed as NaN, since the field takes a number. The function ignores the
  // navigation object that the row hands it.
  const calendarRow =
    Platform.OS === 'web'
      ? () =>
          addToCalendar({
            time: userData.notifyTime ?? Number.NaN,
            interval: userData.dailyTipReminder,
            days: userData.notifyDays,
            sendSecond: userData.sendSecondNotification,
          })
      : undefined;
  // Until the support id has arrived its row shows an empty value.
  const sections = settingsData(userData, company, companyRoles, supportId.data ?? '', calendarRow);

  // The switch and the reminders move only once the server has the change.
  const editData = async (name: SwitchField, value: boolean) => {
    // The cast is needed because TypeScript widens a computed key to any string. When the save
    // does not succeed nothing below runs, so the switch goes on showing the stored value.
    if (!(await save({ [name]: value } as UserChange))) return;
    // Updates the shared user data, and the redraw that follows moves the switch.
    userDataHandler({ [name]: value });
    // Captions have no bearing on reminders, so there is nothing left to do.
    if (name === 'enableClosedCaptions') return;
    // The userData in this closure is still the one from before the change. When daily tips are
    // switched off it still says true, so the new value is spread over it. A failure here is
    // logged and not undone: the server already has the setting.
    await followReminderSwitches(name, { ...userData, [name]: value }).catch((error) =>
      logger.error('err==>', error),
    );
  };

  // Inside the maps, section and row hide the module functions of the same names. Each Row gets
  // both callbacks, and the check on its type makes the one that does not fit do nothing. Titles
  // are put in capitals by the current locale's rules, as Turkish turns i into a dotted capital.
  // The sign-out box comes last and on the web alone.
  return (
    <ScrollView style={styles.page} testID="setting-screen">
      {sections.map((section) => (
        <View key={section.id}>
          <Text style={styles.sectionTitle} accessibilityRole="header">
            {section.title.toLocaleUpperCase(currentLocale())}
          </Text>
          {section.rows.map((row, index) => (
            <Row
              key={`${section.id}-${row.label}`}
              row={row}
              last={index === section.rows.length - 1}
              onOpen={() => row.type === 'text' && row.open?.(navigation)}
              onSwitch={(value) => row.type === 'switch' && void editData(row.name, value)}
            />
          ))}
          {section.id === 'videos' ? <AppearanceSection /> : null}
        </View>
      ))}
      {Platform.OS === 'web' ? <SignOut /> : null}
    </ScrollView>
  );
}

/**
 * A browser may be shared, and it keeps the token for good: the web can forget the person. Phones have no
 * sign-out, as before. A profile cannot be opened again once forgotten, so the person confirms first.
 */
function SignOut() {
  const { t } = useTranslation('profile');
  // The button sets this and no more; endSession runs from the dialog's accept action.
  const [asking, setAsking] = useState(false);
  const styles = useStyles();
  return (
    <View style={styles.signOutBox}>
      <Pressable
        style={styles.signOut}
        onPress={() => setAsking(true)}
        accessibilityRole="button"
        testID="sign-out"
      >
        <Text style={styles.signOutText}>{t('settings.signOut')}</Text>
      </Pressable>
      <SimpleModal
        modalData={signOutData()}
        modalVisible={asking}
        setModalVisible={setAsking}
        dualPanel
        acceptTitle={t('settings.signOutAccept')}
        handleAction={() => void endSession()}
        onRequestClose={() => setAsking(false)}
        testID="sign-out-dialog"
      />
    </View>
  );
}

function Row({
  row,
  last,
  onOpen,
  onSwitch,
}: {
  /**
   * Row keeps no state: what it shows comes from this value, and changes go back through the two
   * callbacks.
   */
  row: SettingRow;
  /**
   * True for the final row of a section, which then has no line beneath it.
   */
  last: boolean;
  onOpen: () => void;
  onSwitch: (value: boolean) => void;
}) {
  const { t } = useTranslation('profile');
  const styles = useStyles();
  const colours = useColors();
  const line = [styles.row, last ? null : styles.line];
  // Returning here narrows the type, so the code below can read open and a text value. Comparing
  // with true shows a setting that is null or missing as off.
  if (row.type === 'switch')
    return (
      <View style={line}>
        <Text style={styles.label}>{`${row.label} `}</Text>
        <Switch
          value={row.value === true}
          onValueChange={onSwitch}
          trackColor={{ true: colours.switchOn, false: colours.border }}
          accessibilityLabel={row.label}
          testID={`switch-${row.name}`}
        />
      </View>
    );
  // Whether open exists decides three things: the chevron, the gap in front of it and whether the
  // row can be pressed.
  const expandable = row.open !== undefined;
  // Built once and used by both forms of the row below. The non-breaking spaces keep a gap between
  // the value and the chevron, and a long value is cut to one line.
  const body = (
    <>
      <Text style={styles.label}>{`${row.label} `}</Text>
      <View style={styles.valueBox}>
        <Text style={styles.value} numberOfLines={1}>
          {expandable ? `${row.value}\u00a0\u00a0\u00a0` : row.value}
        </Text>
        {expandable ? (
          <Ionicons
            name="chevron-forward"
            size={18}
            color={colours.dark ? colours.hint : colours.border}
          />
        ) : null}
      </View>
    </>
  );
  // A pressable row is read out as one label joining name and value; with an empty value the name
  // alone is read.
  return expandable ? (
    <Pressable
      style={line}
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={
        row.value ? t('settings.rowLabel', { label: row.label, value: row.value }) : row.label
      }
    >
      {body}
    </Pressable>
  ) : (
    <View style={line}>{body}</View>
  );
}

/**
 * The order of the buttons on screen. Each name is also a translation key and part of a testID, so
 * a new choice needs its text too.
 */
const APPEARANCES: readonly Appearance[] = ['system', 'light', 'dark'];

/** Light, dark, or as the phone (the browser) is set; kept on this device only. */
function AppearanceSection() {
  const { t } = useTranslation('profile');
  const styles = useStyles();
  // Read from the theme and not kept as local state, so the marked button follows the appearance
  // in force.
  const appearance = useAppearance();
  return (
    <View>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {t('settings.sections.appearance').toLocaleUpperCase(currentLocale())}
      </Text>
      <View style={styles.row}>
        <Text style={styles.label}>{`${t('settings.appearance.label')} `}</Text>
        <View
          style={styles.choices}
          accessibilityRole="radiogroup"
          accessibilityLabel={t('settings.appearance.label')}
        >
          {APPEARANCES.map((choice) => {
            // Exactly one choice matches, as in any radio group; it drives the styling and both
            // accessibility attributes.
            const selected = choice === appearance;
            return (
              <Pressable
                key={choice}
                style={[styles.choice, selected ? styles.chosen : null]}
                onPress={() =>
                  void chooseAppearance(choice).catch((e) => logger.error('err==>', e))
                }
                accessibilityRole="radio"
                // Phones read the state, the web its attribute.
                accessibilityState={{ checked: selected }}
                aria-checked={selected}
                testID={`appearance-${choice}`}
              >
                <Text style={selected ? styles.chosenText : styles.choiceText}>
                  {t(`settings.appearance.${choice}`)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/**
 * The value may shrink while the label has no such rule, so a long value gives way first. A choice
 * is pill-shaped because its radius of 18 is half the minimum height of 36. The chosen style is
 * applied after choice and replaces its border colour, while the border width stays, so selecting
 * does not change the button's frame.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
    sectionTitle: {
      backgroundColor: c.band,
      color: c.muted,
      fontSize: 13,
      paddingHorizontal: 15,
      paddingTop: 20,
      paddingBottom: 6,
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      minHeight: 48,
      paddingHorizontal: 15,
      backgroundColor: c.background,
    },
    line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.border },
    label: { fontSize: 16, color: c.text },
    valueBox: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: 10 },
    value: { fontSize: 16, color: c.muted, flexShrink: 1 },
    choices: { flexDirection: 'row', gap: 6, marginVertical: 8 },
    choice: {
      minHeight: 36,
      minWidth: 64,
      paddingHorizontal: 10,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 18,
      borderWidth: 1,
      borderColor: c.border,
    },
    chosen: { backgroundColor: c.button, borderColor: c.button },
    choiceText: { fontSize: 15, color: c.text },
    chosenText: { fontSize: 15, color: c.onButton, fontWeight: '600' },
    signOutBox: { backgroundColor: c.band, paddingVertical: 24, paddingHorizontal: 15 },
    signOut: {
      minHeight: 48,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 8,
      backgroundColor: c.surface,
    },
    signOutText: { fontSize: 16, color: c.danger, fontWeight: '600' },
  }),
);
