/*
 * Takes a company code, looks it up and either moves on to the introduction or explains the
 * refusal in a dialog. The field writes each change to a ref, and both the keyboard's submit and
 * the welcome button go through `onSubmit`, which trims the code and calls `lookUp`. The loader
 * and the dialog belong to the shared loader provider: each refusal lowers the loader before
 * opening the dialog, while success leaves it up for the next screen. Someone already signed in is
 * sent to Home and sees no form.
 */
import { useEffect, useRef } from 'react';
import { Image, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { isHttpError } from '../../lib/http';
import bgmainDark from '../../assets/images/bgmain-dark.png';
import bgmain from '../../assets/images/bgmain.png';
import logo from '../../assets/images/logo.png';
import { useLoader } from '../../state/LoaderProvider';
import { logger } from '../../lib/logger';
import { failureText, subscriptionRenewalData, type MessageData } from '../../lib/messages';
import { InputField } from '../../controls/InputField';
import { lookUpCompany } from '../../data/company';
import type { ScreenProps } from '../screenProps';
import { rememberCompany, rememberCompanyCode, useSession } from '../../state/session';
import { useUser } from '../../state/UserProvider';
import { WelcomeButton } from './WelcomeButton';
import { useColors } from '../../controls/theme';
import { useTranslation } from '../../i18n';

/** Codes are typed or pasted by people: surrounding spaces and letter case do not matter. */
const sameCode = (a: string, b: string) => a.trim().toUpperCase() === b.trim().toUpperCase();

/** Company sign-in: looks the typed code up and goes on to the introduction. */
export function CompanyInputScreen({ navigation }: ScreenProps<'CompanyInput'>) {
  const colours = useColors();
  const { t } = useTranslation('onboarding');
  const appTitle = t('signIn.dialogTitle');
  const unknownCode = t('signIn.unknownCode');
  const { setProcessLoader, setModalData, setModalVisible } = useLoader();
  const { userDataHandler } = useUser();
  // An empty or missing user id counts as signed out.
  const signedIn = Boolean(useSession().user.id);
  // One field needs no forms library, which would otherwise travel with the first screen's script.
  const typed = useRef('');

  // Navigation has to wait for an effect, as it may not happen during render. With the empty
  // dependency list, a session that gains a user id later does not trigger it.
  useEffect(() => {
    if (signedIn) navigation.navigate('Home');
    // Only when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showMessage = (message: MessageData) => {
    setModalData(message);
    setModalVisible(true);
  };

  // Settles every failure itself, by dialog and log, so the callers can discard its promise with
  // `void`.
  const lookUp = async (code: string) => {
    setProcessLoader(true);
    try {
      const company = await lookUpCompany(code);
      if (company && company.id) {
        // Awaited so that the company is stored before the introduction opens; a rejected write
        // lands in the catch below like a failed lookup.
        userDataHandler({ companyId: company.id });
        await rememberCompany(company);
      }
      // The type check comes first because `sameCode` calls `trim`, which would throw on a missing
      // code. "acme" matches "ACME", but "ACME" does not match "ACME2".
      if (company && typeof company.code === 'string' && sameCode(company.code, code)) {
        // Stores the back end's spelling, not the typed one. It is not awaited: a failed write is
        // logged and does not hold up the navigation.
        rememberCompanyCode(company.code).catch((error: unknown) => logger.error('err=>', error));
        // The introduction hides the processing loader once its page has loaded.
        navigation.push('Basics');
        return;
      }
      // Reached by an empty answer as well as by one whose code differs.
      setProcessLoader(false);
      showMessage({ title: appTitle, msg: unknownCode });
    } catch (error) {
      setProcessLoader(false);
      logger.error('error=====>', error);
      // `response` is absent when no answer came, and `data` may be a plain string such as a
      // proxy's HTML page. Optional chaining on `message` gives undefined in both cases, which
      // leads to the general failure text.
      const body = isHttpError(error)
        ? (error.response?.data as { code?: unknown; message?: unknown } | undefined)
        : undefined;
      // No answer (offline) or one without words: say so, rather than a button that seems to do nothing.
      if (typeof body?.message !== 'string') {
        showMessage({ title: appTitle, msg: failureText(error) });
        return;
      }
      // An unknown code gets the app's own wording in place of the back end's message. Other codes
      // show that message, and "DISABLED" changes just the title.
      if (body.code === 'NOT_FOUND') {
        showMessage({ title: appTitle, msg: unknownCode });
        return;
      }
      showMessage({
        title: body.code === 'DISABLED' ? subscriptionRenewalData().title : appTitle,
        msg: body.message,
      });
    }
  };

  // Only spaces count as empty: the code is trimmed before it is looked up.
  const onSubmit = async () => {
    const code = typed.current.trim();
    if (!code) {
      showMessage({ title: t('signIn.emptyTitle'), msg: t('signIn.emptyCode') });
      return;
    }
    await lookUp(code);
  };

  // Keeps the form from flashing up before the effect navigates away. It stands after the hooks
  // because they must run in the same order on each render.
  if (signedIn) return null;
  return (
    <View style={styles.fill} testID="company-input-screen">
      <Image
        source={colours.dark ? bgmainDark : bgmain}
        style={styles.background}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.top}>
          <InputField
            placeholder={t('signIn.codePlaceholder')}
            capital
            onChange={(text) => {
              typed.current = text;
            }}
            onSubmit={() => void onSubmit()}
            testID="company-code-field"
          />
        </View>
        <View style={styles.middle}>
          <Image
            source={logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        </View>
        <View style={styles.bottom}>
          <WelcomeButton onSubmit={() => void onSubmit()} />
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  top: { paddingTop: 96, paddingHorizontal: 32 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 200, height: 200 },
  bottom: { paddingHorizontal: 24, paddingBottom: 48 },
});
