import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { HeaderBack } from '../../controls/HeaderBack';

/** The reminder questions' header: the back control discards the unsaved answer. */
export function useBackHeader() {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <HeaderBack goBack={() => navigation.goBack()} /> });
  }, [navigation]);
  return navigation;
}
