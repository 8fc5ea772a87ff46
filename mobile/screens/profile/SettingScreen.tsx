import type { Company, CompanyRole } from '@tavrik/contract';
import { useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import type { UserChange } from '../../api';
import { Ionicons } from '../../controls/Icon';
import { SimpleModal } from '../../controls/SimpleModal';
import { logger } from '../../lib/logger';
import { signOutData } from '../../lib/messages';
import { followReminderSwitches } from '../../services/reminders';
import { useSupportId } from '../../data/user';
import { endSession } from '../../services/signOut';
import { formatDaysWithDot, formatSingleInterval, formatTime } from '../../state/reference';
import { useSession } from '../../state/session';
import { useUser, type UserSettings } from '../../state/UserProvider';
import { useAddToCalendar } from '../questions/AddToCalendar';
import { useSettingsSave } from '../questions/questionScreen';
import type { ScreenNavigation, ScreenProps } from '../screenProps';
import { useInlineHeader } from '../useInlineHeader';

export const APP_VERSION = '4.0.41';

type SwitchField = 'notifyDailyTips' | 'sendSecondNotification' | 'enableClosedCaptions';
type Navigate = (navigation: ScreenNavigation) => void;

export type SettingRow =
  | { type: 'text'; label: string; value: string; open?: Navigate }
  | { type: 'switch'; label: string; value: boolean; name: SwitchField };
export type SettingSection = { title: string; rows: SettingRow[] };

type CustomTerm = NonNullable<Company['customTermOptionData']>[number];

/** The user's option for one of the company's custom terms; empty when the answer or the option is missing. */
export function getCustomTermValues(term: CustomTerm, userData: Pick<UserSettings, 'customTerms'>) {
  const answer = userData.customTerms?.find((c) => c.customTermId === term.termId);
  const option = answer && term.options.find((o) => o.optionId === answer.customOptionId);
  return option ? option.option : '';
}

/** The sections, rebuilt from shared state at every drawing. */
export function settingsData(
  userData: UserSettings,
  company: Partial<Company>,
  roles: readonly CompanyRole[],
  supportId = '',
  addToCalendar?: () => void,
): SettingSection[] {
  const role = roles.find((r) => r.id === userData.companyRoleId);
  return [
    {
      title: 'Settings',
      rows: [
        { type: 'text', label: 'Company', value: company.name ?? '' },
        {
          type: 'text',
          label: 'Name',
          value: userData.name,
          open: (n) => n.navigate('UsernameScreen', { step: false }),
        },
        ...(company.customTermOptionData ?? []).map((term): SettingRow => ({
          type: 'text',
          label: term.term,
          value: getCustomTermValues(term, userData),
          open: (n) => n.navigate('BusinessScreen', { termId: term.termId, step: false }),
        })),
        {
          type: 'text',
          label: 'Org Level',
          value: role?.companyRole ?? '',
          open: (n) => n.navigate('OrganizationLevelScreen', { step: false }),
        },
      ],
    },
    {
      title: 'Notifications',
      rows: [
        {
          type: 'switch',
          label: 'Daily Tips',
          value: userData.notifyDailyTips,
          name: 'notifyDailyTips',
        },
        {
          type: 'text',
          label: 'Time of Day',
          value: formatTime(userData.notifyTime),
          open: (n) => n.navigate('ReminderTimeScreen', { step: false }),
        },
        {
          type: 'text',
          label: 'Days of Week',
          value: formatDaysWithDot(userData.notifyDays),
          open: (n) => n.navigate('ReminderTimeScreen', { step: false }),
        },
        {
          type: 'switch',
          label: 'Second Notification',
          value: userData.sendSecondNotification,
          name: 'sendSecondNotification',
        },
        {
          type: 'text',
          label: 'Daily Tip Reminder',
          value: formatSingleInterval(userData.dailyTipReminder),
          open: (n) => n.navigate('ReminderIntervalScreen', { step: false }),
        },
        // A browser cannot remind by itself: the web hands the reminders to the calendar.
        ...(addToCalendar
          ? [{ type: 'text', label: 'Add to calendar', value: '', open: addToCalendar } as const]
          : []),
      ],
    },
    {
      title: 'Videos',
      rows: [
        {
          type: 'switch',
          label: 'Closed Captions Enabled',
          value: userData.enableClosedCaptions,
          name: 'enableClosedCaptions',
        },
      ],
    },
    {
      title: 'Support',
      rows: [
        { type: 'text', label: 'Support', value: '', open: (n) => n.navigate('Support') },
        { type: 'text', label: 'App Version', value: APP_VERSION },
        {
          type: 'text',
          label: 'Privacy Policy',
          value: '',
          open: (n) => n.navigate('PrivacyPolicy'),
        },
        {
          type: 'text',
          label: 'Terms of Service',
          value: '',
          open: (n) => n.navigate('TermsOfService'),
        },
      ],
    },
    {
      title: 'Your data',
      rows: [
        { type: 'text', label: 'Your support ID', value: supportId },
        {
          type: 'text',
          label: 'What your company sees',
          value: '',
          open: (n) => n.navigate('CompanySees'),
        },
        { type: 'text', label: 'Delete my data', value: '', open: (n) => n.navigate('DeleteData') },
      ],
    },
  ];
}

export function SettingScreen({ navigation }: ScreenProps<'Settings'>) {
  useInlineHeader(navigation, 'Profile');
  const { userData, userDataHandler } = useUser();
  const { company, companyRoles } = useSession();
  const save = useSettingsSave();
  const supportId = useSupportId();
  const addToCalendar = useAddToCalendar();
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
  const sections = settingsData(userData, company, companyRoles, supportId.data ?? '', calendarRow);

  // The switch and the reminders move only once the server has the change.
  const editData = async (name: SwitchField, value: boolean) => {
    if (!(await save({ [name]: value } as UserChange))) return;
    userDataHandler({ [name]: value });
    if (name === 'enableClosedCaptions') return;
    await followReminderSwitches(name, { ...userData, [name]: value }).catch((error) =>
      logger.error('err==>', error),
    );
  };

  return (
    <ScrollView style={styles.page} testID="setting-screen">
      {sections.map((section) => (
        <View key={section.title}>
          <Text style={styles.sectionTitle} accessibilityRole="header">
            {section.title.toUpperCase()}
          </Text>
          {section.rows.map((row, index) => (
            <Row
              key={`${section.title}-${row.label}`}
              row={row}
              last={index === section.rows.length - 1}
              onOpen={() => row.type === 'text' && row.open?.(navigation)}
              onSwitch={(value) => row.type === 'switch' && void editData(row.name, value)}
            />
          ))}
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
  const [asking, setAsking] = useState(false);
  return (
    <View style={styles.signOutBox}>
      <Pressable
        style={styles.signOut}
        onPress={() => setAsking(true)}
        accessibilityRole="button"
        testID="sign-out"
      >
        <Text style={styles.signOutText}>Sign out of this browser</Text>
      </Pressable>
      <SimpleModal
        modalData={signOutData}
        modalVisible={asking}
        setModalVisible={setAsking}
        dualPanel
        acceptTitle="Sign out"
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
  row: SettingRow;
  last: boolean;
  onOpen: () => void;
  onSwitch: (value: boolean) => void;
}) {
  const line = [styles.row, last ? null : styles.line];
  if (row.type === 'switch')
    return (
      <View style={line}>
        <Text style={styles.label}>{`${row.label} `}</Text>
        <Switch
          value={row.value === true}
          onValueChange={onSwitch}
          trackColor={{ true: '#34c759', false: '#c8c8c8' }}
          accessibilityLabel={row.label}
          testID={`switch-${row.name}`}
        />
      </View>
    );
  const expandable = row.open !== undefined;
  const body = (
    <>
      <Text style={styles.label}>{`${row.label} `}</Text>
      <View style={styles.valueBox}>
        <Text style={styles.value} numberOfLines={1}>
          {expandable ? `${row.value}\u00a0\u00a0\u00a0` : row.value}
        </Text>
        {expandable ? <Ionicons name="chevron-forward" size={18} color="#c8c8c8" /> : null}
      </View>
    </>
  );
  return expandable ? (
    <Pressable
      style={line}
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={row.value ? `${row.label}: ${row.value}` : row.label}
    >
      {body}
    </Pressable>
  ) : (
    <View style={line}>{body}</View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  sectionTitle: {
    backgroundColor: '#efeff4',
    color: '#6b6b6b',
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
    backgroundColor: '#fff',
  },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#c8c8c8' },
  label: { fontSize: 16, color: '#000' },
  valueBox: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: 10 },
  value: { fontSize: 16, color: '#6b6b6b', flexShrink: 1 },
  signOutBox: { backgroundColor: '#efeff4', paddingVertical: 24, paddingHorizontal: 15 },
  signOut: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: '#fff',
  },
  signOutText: { fontSize: 16, color: '#c40000', fontWeight: '600' },
});
