import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Modal, StyleSheet, View } from 'react-native';
import bgmainDark from '../../assets/images/bgmain-dark.png';
import bgmain from '../../assets/images/bgmain.png';
import logo from '../../assets/images/logo.png';
import { logger } from '../../lib/logger';
import { SimpleModal } from '../../controls/SimpleModal';
import { loadResourcesAsync } from '../../services/startup';
import { ProcessingLoader } from '../../controls/loaders';
import { openLaunchTarget } from '../../state/navigationHandle';
import { StoreKeys } from '../../state/keys';
import {
  legacyImportTried,
  loadSession,
  markLegacyImportTried,
  restoreUser,
} from '../../state/session';
import { readText } from '../../state/store';
import { useUser } from '../../state/UserProvider';
import {
  describeImportFailure,
  failureOutcome,
  findLegacyProfile,
  importLegacyProfile,
} from '../../services/legacy/sync';
import { userSettingsFromRecord } from './restore';
import { themedStyles, useColors } from '../../controls/theme';
import { i18n, useTranslation } from '../../i18n';

// Sign-in, or the route a link opened the app with when it is for nobody signed in.
const toCompanyInput = () => openLaunchTarget();

/** First route of every launch: restores a stored user and opens the tabs, or sends a new one to sign-in. */
export function LoadingUserDataScreen() {
  const styles = useStyles();
  const colours = useColors();
  const { t } = useTranslation('onboarding');
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState('');
  const [failureCaseId, setFailureCaseId] = useState('');
  const [progressText, setProgressText] = useState<string>(() =>
    i18n.t('common:loaders.pleaseWait'),
  );
  const [isLoadingCompleted, setIsLoadingCompleted] = useState(false);
  const [dialogVisible, setDialogVisible] = useState(true);
  const { setUserData } = useUser();
  const started = useRef(false);

  const checkAppStorage = useCallback(async () => {
    const { userStored } = await loadSession();
    if (userStored || (await legacyImportTried())) {
      setLoading(false);
      return;
    }
    const deviceToken = (await readText(StoreKeys.deviceToken)) ?? '';
    try {
      const profile = await findLegacyProfile();
      if (profile) await importLegacyProfile(profile, deviceToken, setProgressText);
    } catch (error) {
      logger.error('====error: ', describeImportFailure(error));
      const outcome = await failureOutcome(error);
      if (outcome.markSynced) await markLegacyImportTried().catch(() => {});
      setFailureCaseId(outcome.caseId);
      setErrorText('Something went wrong');
    }
    setLoading(false);
  }, []);

  const checkExistingData = useCallback(async () => {
    // A record that no longer parses reads as none: sign in again rather than stall here.
    const { user } = await loadSession();
    if (!user.id) {
      toCompanyInput();
      return;
    }
    setUserData(userSettingsFromRecord(user));
    await restoreUser(user);
    // The tabs, or the route a link opened the app with when it is for this user.
    openLaunchTarget();
  }, [setUserData]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    let mounted = true;
    void checkAppStorage();
    void loadResourcesAsync().then((completed) => {
      if (mounted) setIsLoadingCompleted(completed);
    });
    return () => {
      mounted = false;
    };
  }, [checkAppStorage]);

  useEffect(() => {
    if (!loading && !errorText) void checkExistingData();
  }, [loading, errorText, checkExistingData]);

  const failed = !!errorText && !loading;
  return (
    <View style={styles.fill} testID="loading-user-data">
      <Image
        source={colours.dark ? bgmainDark : bgmain}
        style={styles.background}
        resizeMode="cover"
      />
      <View style={styles.centring}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel={t('startup.logoLabel')}
        />
      </View>
      {isLoadingCompleted && failed ? (
        <SimpleModal
          modalData={{
            title: t('startup.syncFailedTitle'),
            msg: t('startup.syncFailedMessage', { caseId: failureCaseId }),
          }}
          modalVisible={dialogVisible}
          setModalVisible={setDialogVisible}
          handleClose={toCompanyInput}
          onRequestClose={toCompanyInput}
          testID="sync-failure-dialog"
        />
      ) : null}
      {isLoadingCompleted && !failed ? (
        <Modal
          visible
          transparent
          animationType="none"
          onRequestClose={() => {}}
          aria-label={progressText}
        >
          <ProcessingLoader text={progressText} />
        </Modal>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    // The whole screen: on the web a picture without a size of its own takes the file's width (180).
    background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
    fill: { flex: 1, backgroundColor: c.background },
    // Leaves 30% of the height free at the bottom, so the logo sits a little above the centre.
    centring: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: '30%',
      alignItems: 'center',
      justifyContent: 'center',
    },
    logo: { width: 350, height: 300 },
  }),
);
